/**
 * How a share reaches an app page that is already running, without a reload that would drop
 * the glasses link: the service worker keeps the share, tells each open page that one is
 * waiting, and the page that takes it answers on the port it was given. With an answer the
 * worker cancels the share's navigation (a 204 leaves the page as it is, per the HTML
 * standard's navigation steps); without one, it opens the app, which takes the share at start.
 */
export const shareWaitingMessage = 'veyra-share-waiting';

/** How long the worker waits for a running page to take a share before opening the app. */
export const shareTakeTimeoutMs = 2_000;

export interface ShareWaiting {
  readonly type: typeof shareWaitingMessage;
}

export interface ShareTaken {
  readonly taken: boolean;
}

export function isShareWaiting(data: unknown): data is ShareWaiting {
  return typeof data === 'object' && data !== null && (data as ShareWaiting).type === shareWaitingMessage;
}

/**
 * Page side: calls `take` whenever the worker says a share is waiting, and answers whether it
 * was taken. Returns the function that stops listening.
 */
export function listenForShares(take: () => Promise<boolean>): () => void {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return () => {};
  const onMessage = (event: MessageEvent) => {
    const port = event.ports[0];
    if (!isShareWaiting(event.data) || !port) return;
    void take().then(
      (taken) => port.postMessage({ taken } satisfies ShareTaken),
      () => port.postMessage({ taken: false } satisfies ShareTaken),
    );
  };
  container.addEventListener('message', onMessage);
  container.startMessages();
  return () => container.removeEventListener('message', onMessage);
}
