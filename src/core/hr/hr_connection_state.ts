/**
 * Names the four heart-rate link states and derives their string union.
 */
export const HrConnectionState = {
  disconnected: 'disconnected',
  scanning: 'scanning',
  connecting: 'connecting',
  connected: 'connected',
} as const;
export type HrConnectionState = (typeof HrConnectionState)[keyof typeof HrConnectionState];
