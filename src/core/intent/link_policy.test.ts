import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isLocalAddress, isMapsLink, mayFollow, productionLinkPolicy } from './link_policy';

const local = { localHosts: ['127.0.0.1:5173'] };

describe('link policy', () => {
  it.each<[string, string, boolean, boolean]>([
    // link, what it is, a maps link?, may the phone fetch it?
    ['https://maps.app.goo.gl/k3yFg2Vz9TzZq8aA7', 'the app share short link', true, true],
    ['https://goo.gl/maps/9bS8fH3Qm2x', 'a legacy maps short link', true, true],
    ['https://goo.gl/abc123', 'the general shortener', false, false],
    ['https://www.google.com/maps/place/Rossio/@38.71,-9.13,17z', 'a place link', true, true],
    ['https://www.google.pt/maps?q=38.7,-9.1', 'a country maps host', true, true],
    ['https://maps.google.co.uk/?q=Rossio', 'a country maps subdomain', true, true],
    ['https://www.google.com/search?q=maps', 'a web search', false, false],
    ['https://maps.apple.com/?ll=38.69,-9.21&q=Torre', 'Apple Maps', true, true],
    ['https://maps.app.goo.gl.evil.example/x', 'a look-alike host', false, false],
    ['https://user:pw@maps.app.goo.gl/x', 'credentials in the address', true, false],
    ['http://127.0.0.1:8080/admin/reboot?maps', 'a loopback service', false, false],
    ['ftp://maps.app.goo.gl/x', 'another scheme', false, false],
  ])('takes %s (%s)', (link, _what, maps, follow) => {
    expect([isMapsLink(link, productionLinkPolicy), mayFollow(link, productionLinkPolicy)]).toEqual([
      maps,
      follow,
    ]);
  });

  it('trusts a listed local stand-in by host and port, and no other local address', () => {
    expect(mayFollow('http://127.0.0.1:5173/offline/maps/goo.gl/x', local)).toBe(true);
    expect(mayFollow('http://127.0.0.1:5174/offline/maps/goo.gl/x', local)).toBe(false);
    expect(mayFollow('http://127.0.0.1:5173/offline/maps/goo.gl/x', productionLinkPolicy)).toBe(false);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.32.0.1', false],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['[::1]', true],
    ['[fe80::1]', true],
    ['[fd12:3456::1]', true],
    ['[::ffff:7f00:1]', true],
    ['localhost', true],
    ['printer.localhost', true],
    ['8.8.8.8', false],
    ['[2001:4860:4860::8888]', false],
    ['maps.app.goo.gl', false],
  ])('reads %s as local: %s', (host, isLocal) => {
    expect(isLocalAddress(host)).toBe(isLocal);
  });

  it('knows a local IPv4 address however a link writes it (dotted, decimal, hex, IPv4-mapped)', () => {
    const localV4 = fc.oneof(
      fc.tuple(fc.constant(127), fc.nat(255), fc.nat(255), fc.nat(255)),
      fc.tuple(fc.constant(10), fc.nat(255), fc.nat(255), fc.nat(255)),
      fc.tuple(fc.constant(192), fc.constant(168), fc.nat(255), fc.nat(255)),
      fc.tuple(fc.constant(169), fc.constant(254), fc.nat(255), fc.nat(255)),
    );
    const written = (parts: number[]) =>
      fc.constantFrom(
        parts.join('.'),
        String(((parts[0] << 24) >>> 0) + (parts[1] << 16) + (parts[2] << 8) + parts[3]),
        parts.map((p) => `0x${p.toString(16)}`).join('.'),
        `[::ffff:${parts.join('.')}]`,
      );
    fc.assert(
      fc.property(
        localV4.chain((parts) => written(parts)),
        fc.webPath(),
        (host, path) => {
          const link = `http://${host}${path}`;
          expect([isLocalAddress(new URL(link).hostname), mayFollow(link, productionLinkPolicy)]).toEqual([
            true,
            false,
          ]);
        },
      ),
    );
  });
});
