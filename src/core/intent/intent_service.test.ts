import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames, PlatformError, type HostMap } from '../../platform/ports';
import { FetchHttpClient } from '../../platform/fetch';
import { SimChannelHost } from '../../platform/sim';
import {
  startLoopbackServer,
  type HttpAnswer,
  type LoopbackServer,
  type SeenRequest,
} from '../../testing/loopback_server';
import { IntentService } from './intent_service';

const belem = 'maps/place/Torre+de+Bel%C3%A9m/@38.6916,-9.2160,17z/data=!3m1';

let server: LoopbackServer | undefined;
let service: IntentService | undefined;
afterEach(async () => {
  service?.dispose();
  service = undefined;
  await server?.close();
  server = undefined;
});

type Answer = (request: SeenRequest) => HttpAnswer | Promise<HttpAnswer>;

/** The service on a simulated host, with Nominatim, short links and the maps web host on one local server. */
async function rig({
  search,
  link,
  initial,
}: { search?: Answer; link?: Answer; initial?: HostMap | null } = {}) {
  server = await startLoopbackServer((request) => {
    if (request.path === '/search') return search ? search(request) : { body: [] };
    if (request.path.startsWith('/goo.gl/')) return link ? link(request) : { redirect: `/${belem}` };
    if (request.path.startsWith('/maps/place/')) return { body: '<html>Torre de Belém</html>' };
    return { status: 404 };
  });
  const host = new SimChannelHost();
  if (initial !== undefined) {
    host.handle(ChannelNames.intent, (method) => {
      if (method === 'getInitialIntent') return initial;
      throw new PlatformError(`no ${method}`);
    });
  }
  service = new IntentService({
    host,
    http: new FetchHttpClient(),
    hosts: () => ({ nominatim: server!.url, mapsWeb: server!.url.replace(/\/$/, '') }),
  });
  await service.init();
  const s = service;
  const share = (data: HostMap) => host.callProgram(ChannelNames.intent, 'onSharedIntent', data);
  const shareText = (text: string) => share({ type: 'share_text', text });
  const fields = () => {
    const d = s.destination;
    return d && { label: d.label, url: d.url, lat: d.lat, lon: d.lon };
  };
  const resolved = () => vi.waitFor(() => expect(s.destination?.lat).toBeDefined());
  return {
    host,
    service: s,
    share,
    shareText,
    fields,
    resolved,
    paths: () => server!.requests.map((r) => r.path),
  };
}

const nominatim =
  (places: object[]): Answer =>
  () => ({ body: places });
const rossio = {
  lat: '38.7139',
  lon: '-9.1394',
  display_name: 'Rossio, Santa Maria Maior, Lisboa, Portugal',
};

describe('IntentService', () => {
  it('takes the share that launched the program without a lookup when it has coordinates', async () => {
    const { fields, paths, service } = await rig({
      initial: { type: 'geo_uri', uri: 'geo:38.7139,-9.1394?q=Rossio' },
    });
    expect(service.initialized).toBe(true);
    expect(fields()).toEqual({
      label: 'Rossio',
      url: 'geo:38.7139,-9.1394?q=Rossio',
      lat: 38.7139,
      lon: -9.1394,
    });
    await new Promise((ok) => setTimeout(ok, 20));
    expect(paths()).toEqual([]);
  });

  it('starts empty when the host has no launch intent to give', async () => {
    const { service } = await rig();
    expect(service.destination).toBeNull();
  });

  it('publishes shared text at once, then geocodes the address with the Nominatim query and headers', async () => {
    const { shareText, fields, resolved, service } = await rig({
      search: nominatim([rossio]),
      link: () => ({ status: 404 }),
    });
    let changes = 0;
    service.addListener(() => changes++);
    const link = `${server!.url}goo.gl/XyZ`;
    await shareText(`Rossio Square\n${link}`);
    expect(fields()).toEqual({
      label: 'Rossio Square',
      url: link,
      lat: undefined,
      lon: undefined,
    });
    await resolved();
    expect(fields()).toEqual({
      label: 'Rossio',
      url: link,
      lat: 38.7139,
      lon: -9.1394,
    });
    expect(changes).toBe(2);
    const search = server!.requests.find((r) => r.path === '/search')!;
    expect(Object.fromEntries(search.query)).toEqual({
      q: 'Rossio Square',
      format: 'json',
      limit: '1',
      addressdetails: '0',
    });
    expect(search.headers['user-agent']).toBe('VeyraHUD/1.0');
    expect(search.headers['accept-language']).toBe('en');
  });

  it('follows a short link through its redirect to a place link with coordinates', async () => {
    const { shareText, fields, resolved, paths, host } = await rig();
    const link = `${server!.url}goo.gl/k3yFg2Vz9`;
    // A maps app shares only the link: the label is the link, so geocoding is skipped.
    await shareText(link);
    await resolved();
    expect(paths()).toEqual([
      '/goo.gl/k3yFg2Vz9',
      `/maps/place/Torre+de+Bel%C3%A9m/@38.6916,-9.2160,17z/data=!3m1`,
    ]);
    expect(server!.requests[0].headers['user-agent']).toBe(
      'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36',
    );
    expect(server!.requests[0].headers.accept).toBe('text/html');
    expect(fields()).toEqual({ label: 'Torre de Belém', url: link, lat: 38.6916, lon: -9.216 });
    expect(host.calls).toEqual([{ channel: ChannelNames.intent, method: 'getInitialIntent', args: null }]);
  });

  it('prefers the geocoded place to the link when both have coordinates', async () => {
    const { shareText, fields, resolved } = await rig({ search: nominatim([rossio]) });
    await shareText(`Rossio\n${server!.url}goo.gl/abc`);
    await resolved();
    expect(fields()).toMatchObject({ label: 'Rossio', lat: 38.7139 });
  });

  it.each<[string, Answer]>([
    [
      'a place link in the page',
      () => ({ body: `<a href="${server!.url.replace(/\/$/, '')}/${belem}">open</a>` }),
    ],
    [
      'an x-final-url header',
      () => ({ headers: { 'x-final-url': `https://www.google.com/${belem}` }, body: 'ok' }),
    ],
    ['an error page that links the place', () => ({ status: 410, body: `"${server!.url}${belem}"` })],
  ])('finds the coordinates behind a link through %s', async (_name, link) => {
    const { shareText, fields, resolved } = await rig({ link });
    await shareText(`${server!.url}goo.gl/page`);
    await resolved();
    expect(fields()).toMatchObject({ lat: 38.6916, lon: -9.216 });
  });

  it('keeps a destination without coordinates when every lookup fails', async () => {
    const { shareText, fields } = await rig({
      search: () => ({ body: [{ lat: 'north', lon: '1' }] }),
      link: () => ({ reset: true }),
    });
    await shareText(`Somewhere\n${server!.url}goo.gl/x`);
    await vi.waitFor(() => expect(server!.requests.length).toBe(2));
    await new Promise((ok) => setTimeout(ok, 30));
    expect(fields()).toEqual({
      label: 'Somewhere',
      url: `${server!.url}goo.gl/x`,
      lat: undefined,
      lon: undefined,
    });
  });

  it('drops a late result for an earlier text without a link, and never restores a cleared destination', async () => {
    const answers: ((a: HttpAnswer) => void)[] = [];
    const { shareText, fields, service } = await rig({
      search: () => new Promise<HttpAnswer>((ok) => answers.push(ok)),
    });
    await shareText('Rossio');
    await shareText('Belém Tower');
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[0]({ body: [rossio] });
    await new Promise((ok) => setTimeout(ok, 30));
    expect(fields()).toMatchObject({ label: 'Belém Tower', lat: undefined });
    service.clearDestination();
    answers[1]({ body: [{ lat: '38.6916', lon: '-9.216', display_name: 'Torre de Belém, Lisboa' }] });
    await new Promise((ok) => setTimeout(ok, 30));
    expect(service.destination).toBeNull();
  });

  it.each<[string, HostMap]>([
    ['an unknown type', { type: 'contact', text: 'Ana' }],
    ['a missing payload', { type: 'geo_uri' }],
    ['a payload that is not text', { type: 'maps_url', url: 42 }],
    ['a link that does not parse', { type: 'maps_url', url: 'not a link' }],
    ['blank text', { type: 'share_text', text: '  \n ' }],
  ])('ignores %s and keeps the destination', async (_name, data) => {
    const { share, fields } = await rig();
    await share({ type: 'geo_uri', uri: 'geo:1.5,2.5' });
    expect(await share(data)).toBeNull();
    expect(fields()).toMatchObject({ lat: 1.5, lon: 2.5 });
  });

  it('opens only web and geo links in the maps app, and asks for the notification settings', async () => {
    const { service, host } = await rig();
    host.clearCalls();
    for (const url of [
      'https://maps.app.goo.gl/x',
      'geo:1,2',
      'javascript:alert(1)',
      'file:///etc/passwd',
      'intent://x',
    ]) {
      service.openUrl(url);
    }
    service.openNotificationSettings();
    await Promise.resolve();
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['openUrl', { url: 'https://maps.app.goo.gl/x' }],
      ['openUrl', { url: 'geo:1,2' }],
      ['openNotificationSettings', null],
    ]);
  });

  it('never fetches a shared link that is not a web address', async () => {
    const { share } = await rig();
    await share({ type: 'share_text', text: 'Home\nhttpmaps://evil' });
    await share({ type: 'maps_url', url: 'file:///maps/place/x' });
    await vi.waitFor(() => expect(server!.requests).toHaveLength(2));
    await new Promise((ok) => setTimeout(ok, 30));
    expect(server!.requests.map((r) => r.path)).toEqual(['/search', '/search']);
  });
});
