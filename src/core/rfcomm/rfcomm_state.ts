/** Logical state of the glasses link. */
export const RfcommState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
} as const;
export type RfcommState = (typeof RfcommState)[keyof typeof RfcommState];
