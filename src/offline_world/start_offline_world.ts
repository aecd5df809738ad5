import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { offlineBaseUrl, offlineWorldMiddleware, type OfflineService } from './offline_world';

export interface RunningOfflineWorld {
  /** The base address of one service, as its host setting would hold it. */
  baseUrl(name: string): string;
  close(): Promise<void>;
}

/** The offline world on 127.0.0.1 at an ephemeral port, for tests and Node tools. */
export async function startOfflineWorld(services: readonly OfflineService[]): Promise<RunningOfflineWorld> {
  const middleware = offlineWorldMiddleware(services);
  const server = createServer((req, res) =>
    middleware(req, res, () => res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found')),
  );
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    baseUrl: (name) => offlineBaseUrl(origin, name),
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
