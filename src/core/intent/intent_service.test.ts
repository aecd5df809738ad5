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
    // The local server stands in for the maps and short-link hosts.
    links: () => ({ localHosts: [new URL(server!.url).host] }),
  });
  await service.init();
  const s = service;
  const share = (data: HostMap) => host.callProgram(ChannelNames.intent, 'onSharedIntent', data);
  const shareText = (text: string) => share({ type: 'share_text', text });
  const fields = () => {
    const d = s.destination;
    return d && { label: d.label, url: d.url, lat: d.lat, lon: d.lon };
  };
  // Resolved once the service publishes coordinates, however long a loaded machine takes.
  const resolved = () =>
    new Promise<void>((ok) => {
      const check = () => {
        if (s.destination?.lat === undefined) return;
        stop();
        ok();
      };
      const stop = s.addListener(check);
      check();
    });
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
    // The redirect's address holds the coordinates: its page is never asked for.
    expect(paths()).toEqual(['/goo.gl/k3yFg2Vz9']);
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
    await vi.waitFor(() => expect(server!.requests.length).toBe(2), { timeout: 10_000 });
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
    await vi.waitFor(() => expect(answers).toHaveLength(2), { timeout: 10_000 });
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
    await vi.waitFor(() => expect(server!.requests).toHaveLength(2), { timeout: 10_000 });
    await new Promise((ok) => setTimeout(ok, 30));
    expect(server!.requests.map((r) => r.path)).toEqual(['/search', '/search']);
  });

  it('geocodes the address of a "geo:0,0?q=" search instead of routing to 0, 0', async () => {
    const { share, fields, resolved } = await rig({ search: nominatim([rossio]) });
    await share({ type: 'geo_uri', uri: 'geo:0,0?q=Rossio%2C+Lisboa' });
    expect(fields()).toMatchObject({ label: 'Rossio, Lisboa', lat: undefined });
    await resolved();
    expect(fields()).toMatchObject({ label: 'Rossio', lat: 38.7139, lon: -9.1394 });
    expect(server!.requests.find((r) => r.path === '/search')?.query.get('q')).toBe('Rossio, Lisboa');
  });

  it.each<[string, object, string]>([
    // Nominatim's answer for an address: the house number comes first in its display name.
    [
      'a house number first',
      {
        lat: '38.7104',
        lon: '-9.1371',
        name: '',
        display_name: '71, Rua Augusta, Baixa, Santa Maria Maior, Lisboa, 1100-048, Portugal',
      },
      '71 Rua Augusta',
    ],
    [
      'a named place',
      {
        lat: '38.6916',
        lon: '-9.216',
        name: 'Torre de Belém',
        display_name: 'Torre de Belém, Avenida Brasília, Belém, Lisboa, Portugal',
      },
      'Torre de Belém',
    ],
    ['a display name only', rossio, 'Rossio'],
  ])('labels a search result with %s usefully', async (_name, place, label) => {
    const { shareText, fields, resolved } = await rig({ search: nominatim([place]) });
    await shareText('Rua Augusta 71, Lisboa');
    await resolved();
    expect(fields()?.label).toBe(label);
  });

  it('refuses a search result off the Earth', async () => {
    const { shareText, fields } = await rig({
      search: nominatim([{ lat: '999', lon: '-999', display_name: 'Nowhere' }]),
    });
    await shareText('Nowhere');
    await vi.waitFor(() => expect(server!.requests).toHaveLength(1), { timeout: 10_000 });
    await new Promise((ok) => setTimeout(ok, 30));
    expect(fields()).toMatchObject({ label: 'Nowhere', lat: undefined });
  });

  it('resolves a legacy short link that expands to a "?q=lat,lng" link', async () => {
    const { shareText, fields, resolved } = await rig({
      link: () => ({
        redirect: 'https://maps.google.com/?q=38.6916,-9.2160(Torre+de+Bel%C3%A9m)',
        status: 301,
      }),
    });
    await shareText(`Check out this place: ${server!.url}goo.gl/maps/9bS8fH3Qm2x`);
    await resolved();
    expect(fields()).toMatchObject({ lat: 38.6916, lon: -9.216 });
  });

  it('reads the coordinates of an address a link leads to even when its page is huge', async () => {
    const huge = 'x'.repeat(3 * 1024 * 1024);
    const { shareText, fields, resolved } = await rig({
      link: (request) =>
        request.path.endsWith('/hop')
          ? { body: `<a href="${server!.url}${belem}">open</a>${huge}` }
          : { redirect: '/goo.gl/hop' },
    });
    await shareText(`${server!.url}goo.gl/start`);
    await resolved();
    expect(fields()).toMatchObject({ lat: 38.6916, lon: -9.216 });
  });
});

describe('IntentService following links', () => {
  /** A maps host that redirects its short links wherever `to` says, and a local service that must never be called. */
  async function hostile(to: (victim: string) => string) {
    const victim = await startLoopbackServer(() => ({ body: 'rebooted' }));
    const r = await rig({ link: () => ({ redirect: to(victim.url) }) });
    return { ...r, victim, closeVictim: () => victim.close() };
  }

  it('never fetches a link to a local service dressed as a maps link', async () => {
    const victim = await startLoopbackServer(() => ({ body: 'rebooted' }));
    try {
      const { shareText } = await rig({ search: nominatim([rossio]) });
      await shareText(`Meet here\n${victim.url}admin/reboot?maps`);
      await vi.waitFor(() => expect(server!.requests).toHaveLength(1), { timeout: 10_000 });
      await new Promise((ok) => setTimeout(ok, 30));
      expect(victim.requests).toHaveLength(0);
    } finally {
      await victim.close();
    }
  });

  it.each<[string, (victim: string) => string]>([
    ['a loopback service', (victim) => `${victim}admin/reboot`],
    [
      'a loopback service by its decimal address',
      (victim) => victim.replace('127.0.0.1', '2130706433') + 'admin',
    ],
    ['localhost', (victim) => victim.replace('127.0.0.1', 'localhost') + 'admin'],
    ['a private address', () => 'http://10.0.0.1/router/reset'],
    ['the link-local metadata address', () => 'http://169.254.169.254/latest/meta-data/'],
    ['an IPv6 loopback', () => 'http://[::1]:9/admin'],
    ['a host that is no maps service', () => 'https://example.com/track'],
  ])('stops a short link that redirects to %s', async (_name, to) => {
    const { shareText, victim, closeVictim, fields } = await hostile(to);
    try {
      await shareText(`${server!.url}goo.gl/evil`);
      await vi.waitFor(() => expect(server!.requests).toHaveLength(1), { timeout: 10_000 });
      await new Promise((ok) => setTimeout(ok, 50));
      expect(victim.requests).toHaveLength(0);
      expect(fields()?.lat).toBeUndefined();
    } finally {
      await closeVictim();
    }
  });

  it('gives up on a redirect loop', async () => {
    const { shareText } = await rig({ link: (request) => ({ redirect: `${request.path}x` }) });
    await shareText(`${server!.url}goo.gl/loop`);
    await vi.waitFor(() => expect(server!.requests.length).toBeGreaterThanOrEqual(6), { timeout: 10_000 });
    await new Promise((ok) => setTimeout(ok, 50));
    expect(server!.requests).toHaveLength(6);
  });
});
