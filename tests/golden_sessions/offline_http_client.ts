import { offlinePrefix, offlineServices } from '../../src/offline_world';
import { HttpError, type HttpClient, type HttpRequest, type HttpResponse } from '../../src/platform/ports';

/** Where the golden sessions' web services live; no socket is opened for it. */
export const offlineOrigin = 'http://offline.invalid';

/**
 * The offline world's services answered in the same process, so a replay under fake timers gets
 * its answers at the same moment every time. Stalls, resets and truncations fail as the network
 * would fail them; an answer outside 2xx fails as `status`, as every HTTP client of ours does.
 */
export class OfflineHttpClient implements HttpClient {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    if (url.origin !== offlineOrigin || !url.pathname.startsWith(offlinePrefix)) {
      throw new HttpError('network', `No route to ${url.host} from the offline world`);
    }
    const [name = '', ...rest] = url.pathname.slice(offlinePrefix.length).split('/');
    const service = offlineServices.find((s) => s.name === name);
    if (!service) return fail(404, `No offline service "${name}"`, request.url);
    const body =
      typeof request.body === 'string'
        ? new TextEncoder().encode(request.body)
        : (request.body ?? new Uint8Array(0));
    const headers = Object.fromEntries(
      Object.entries(request.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    const answer = await service.answer({
      method: request.method ?? 'GET',
      path: `/${rest.join('/')}`,
      query: url.searchParams,
      headers,
      body,
      text: new TextDecoder().decode(body),
    });
    if ('stall' in answer || 'reset' in answer || 'truncate' in answer || 'redirect' in answer) {
      throw new HttpError('network', `The offline ${name} service did not answer`);
    }
    const { status = 200, body: answerBody } = answer;
    const bytes =
      answerBody instanceof Uint8Array
        ? answerBody
        : new TextEncoder().encode(
            typeof answerBody === 'string'
              ? answerBody
              : answerBody === undefined
                ? ''
                : JSON.stringify(answerBody),
          );
    const response = respond(status, bytes, request.url, answer.headers ?? {});
    if (status < 200 || status > 299) throw new HttpError('status', `HTTP ${status}`, response);
    return response;
  }
}

function respond(
  status: number,
  body: Uint8Array,
  url: string,
  headers: Readonly<Record<string, string>>,
): HttpResponse {
  const text = () => new TextDecoder().decode(body);
  return {
    status,
    url,
    headers: new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])),
    body,
    text,
    json: () => {
      try {
        return JSON.parse(text());
      } catch {
        throw new HttpError('malformed', 'The answer is not JSON');
      }
    },
  };
}

function fail(status: number, message: string, url: string): never {
  throw new HttpError('status', message, respond(status, new TextEncoder().encode(message), url, {}));
}
