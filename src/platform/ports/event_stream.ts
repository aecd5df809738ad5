/** What every listen() of a port hands back, and the callbacks it takes beside its items. */
export interface StreamSubscription {
  /** Stops delivery; calling it again is harmless. */
  cancel(): void;
}

export interface StreamHandlers {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}
