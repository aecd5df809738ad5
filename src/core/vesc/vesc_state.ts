/** The link to the motor controller. */
export const VescState = {
  disconnected: 'disconnected',
  scanning: 'scanning',
  connecting: 'connecting',
  reconnecting: 'reconnecting',
  connected: 'connected',
} as const;
export type VescState = (typeof VescState)[keyof typeof VescState];
