import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readRequest, writeAnswer, type AnswerRequest, type SeenRequest } from '../offline_world/http_answer';

export type { AnswerRequest, HttpAnswer, SeenRequest } from '../offline_world/http_answer';

export interface LoopbackServer {
  /** Base address ending in "/", e.g. "http://127.0.0.1:41234/". */
  readonly url: string;
  /** Every request so far, oldest first. */
  readonly requests: readonly SeenRequest[];
  /** Closes the server and drops open sockets, stalled ones included. */
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 at an ephemeral port, answering as the test scripts it. */
export async function startLoopbackServer(answer: AnswerRequest): Promise<LoopbackServer> {
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    readRequest(req)
      .then(async (seen) => {
        requests.push(seen);
        writeAnswer(res, await answer(seen));
      })
      .catch((error: unknown) => res.writeHead(500).end(String(error)));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
