import type { IncomingMessage, ServerResponse } from 'node:http';
import { offlinePrefix } from '../platform/sim/offline_hosts';
import { readRequest, writeAnswer, type AnswerRequest } from './http_answer';

/**
 * One outside web service played locally: tiles, routing, geocoding, weather or the model.
 * It answers in the real service's format, below `/offline/<name>/`.
 */
export interface OfflineService {
  readonly name: string;
  readonly answer: AnswerRequest;
}

export { offlineBaseUrl, offlinePrefix } from '../platform/sim/offline_hosts';

type Next = () => void;

/**
 * Connect-style middleware for the dev server, the preview server and the browser tests'
 * static server: requests below `/offline/<name>/` go to that service, the rest pass on.
 */
export function offlineWorldMiddleware(services: readonly OfflineService[]) {
  const byName = new Map(services.map((service) => [service.name, service]));
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (!path.startsWith(offlinePrefix)) return next();
    const [name = '', ...rest] = path.slice(offlinePrefix.length).split('/');
    const service = byName.get(name);
    if (!service) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end(`No offline service "${name}"`);
      return;
    }
    readRequest(req, `/${rest.join('/')}`)
      .then(async (seen) => writeAnswer(res, await service.answer(seen)))
      .catch((error: unknown) => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(String(error));
      });
  };
}
