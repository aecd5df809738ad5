/** Waits before the automatic reconnection attempts after a drop, in seconds, one per attempt. */
export const reconnectDelaysS: readonly number[] = [3, 5, 10, 20, 30];

export const maxReconnectAttempts = reconnectDelaysS.length;

export const reconnectTexts = {
  scheduled: (delayS: number, attempt: number) => `Auto-reconnect in ${delayS}s (attempt ${attempt})`,
  givingUp: 'Auto-reconnect: max attempts reached, giving up',
  backInReach: (address: string) => `Auto-reconnect: glasses ${address} back in reach`,
} as const;
