import { FrameWorkerClient, type FrameWorker, type MessageEndpoint } from '../core/render_utils';

/**
 * Starts a Web Worker that renders and encodes frames off the page's thread. It loads the
 * glasses fonts itself; calls made before that are answered once they are in.
 */
export function startWebFrameWorker(): FrameWorker {
  const worker = new Worker(new URL('./frame_worker_entry.ts', import.meta.url), {
    type: 'module',
    name: 'veyra-frames',
  });
  const client = new FrameWorkerClient(worker as unknown as MessageEndpoint, () => worker.terminate());
  // A script that does not load, or an error thrown outside a request, ends the worker for good.
  worker.addEventListener('error', (event) => {
    client.fail(event.message || 'the worker script failed');
    worker.terminate();
  });
  return client;
}
