import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseGeoUri, parseMapsUrl, parseShareText } from './share_parsers';
import { SharedDestination } from './shared_destination';

const fields = (d: SharedDestination | null) => d && { label: d.label, url: d.url, lat: d.lat, lon: d.lon };
type Reading = [
  name: string,
  shared: string,
  label: string,
  lat: number | undefined,
  lon: number | undefined,
];

describe('parseGeoUri', () => {
  it.each<Reading>([
    // RFC 5870, section 1 and 6.2: coordinates, with altitude, with parameters.
    ['RFC 5870: a point', 'geo:13.4125,103.8667', '13.41250, 103.86670', 13.4125, 103.8667],
    ['RFC 5870: a point with altitude', 'geo:48.2010,16.3695,183', '48.20100, 16.36950', 48.201, 16.3695],
    [
      'RFC 5870: uncertainty and a parameter',
      'geo:66,30;u=6.500;FOO=this%2dthat',
      '66.00000, 30.00000',
      66,
      30,
    ],
    // Android "Common intents", Maps: search, labelled point, zoom.
    [
      'Android: geo:0,0 searches the address in q',
      'geo:0,0?q=1600+Amphitheatre+Parkway%2C+CA',
      '1600 Amphitheatre Parkway, CA',
      undefined,
      undefined,
    ],
    ['Android: a labelled point in q', 'geo:0,0?q=34.99,-106.61(Treasure)', 'Treasure', 34.99, -106.61],
    ['Android: a point and a zoom', 'geo:47.6,-122.3?z=11', '47.60000, -122.30000', 47.6, -122.3],
    [
      'a point whose q repeats it with a label',
      'geo:38.6916,-9.216?q=38.6916,-9.216(Torre%20de%20Bel%C3%A9m)',
      'Torre de Belém',
      38.6916,
      -9.216,
    ],
    ['coordinates and a query', 'geo:38.7139,-9.1394?q=Rossio%20Square', 'Rossio Square', 38.7139, -9.1394],
    ['"0,0" alone is the point 0, 0', 'geo:0,0', '0.00000, 0.00000', 0, 0],
    ['a query encoded twice', 'geo:0,0?q=Caf%25C3%25A9', 'Café', undefined, undefined],
    ['a query with a literal percent sign', 'geo:0,0?q=100%25%20Coffee', '100% Coffee', undefined, undefined],
    ['a query and no coordinates', 'geo:?q=Oceanário', 'Oceanário', undefined, undefined],
    ['neither', 'geo:here', 'geo:here', undefined, undefined],
    ['one coordinate', 'geo:38.7', 'geo:38.7', 38.7, undefined],
    ['a lone surrogate in q', 'geo:0,0?q=Caf\uD800', 'Caf\uFFFD', undefined, undefined],
  ])('reads %s', (_name, uri, label, lat, lon) => {
    expect(fields(parseGeoUri(uri))).toMatchObject({ label, lat, lon });
  });

  it.each([
    ['text that is no URI', '38.7,-9.1'],
    ['a latitude beyond 90°', 'geo:999,-999'],
    ['coordinates of 1e308', 'geo:1e308,1e308'],
    ['a longitude beyond 180°', 'geo:38.7,180.5'],
    ['another scheme', 'https://example.com/?q=1,2'],
  ])('yields nothing for %s', (_name, uri) => {
    expect(parseGeoUri(uri)).toBeNull();
  });

  it('takes any coordinates and query back out of the URI a maps app writes', () => {
    const coordinate = (max: number) => fc.double({ min: -max, max, noNaN: true }).map((v) => v + 0);
    // Words, not a point ("1,2") and not blank: a point in q would name the place instead.
    const words = fc
      .string({ minLength: 1 })
      .filter((q) => q.trim() === q && q !== '' && !/^[\d\s.,+-]/.test(q));
    fc.assert(
      fc.property(coordinate(90), coordinate(180), words, (lat, lon, q) => {
        fc.pre(lat !== 0 || lon !== 0);
        const place = parseGeoUri(`geo:${lat},${lon}?q=${encodeURIComponent(encodeURIComponent(q))}`);
        expect([place?.label, place?.lat, place?.lon]).toEqual([q, lat, lon]);
      }),
    );
  });
});

const placeLink =
  // A place link as the web app writes it: the map's view after "@", the place in its data.
  'https://www.google.com/maps/place/Torre+de+Bel%C3%A9m/@38.6939752,-9.2201354,15.25z/data=!4m6!3m5!1s0xd1ecb5a1d0bbd39:0xe4e9b8b3a0f0b3ad!8m2!3d38.6915837!4d-9.2159519!16zL20vMDFzNzE2?entry=ttu';

describe('parseMapsUrl', () => {
  it.each<Reading>([
    ['a place link: its data, not its view', placeLink, 'Torre de Belém', 38.6915837, -9.2159519],
    [
      'a place path with @ coordinates only',
      'https://www.google.com/maps/place/Torre+de+Bel%C3%A9m/@38.6916,-9.2160,17z/data=!3m1!4b1',
      'Torre de Belém',
      38.6916,
      -9.216,
    ],
    // Google Maps URLs, "Search": the documented example with a point as the query.
    [
      'Maps URLs: a search for a point',
      'https://www.google.com/maps/search/?api=1&query=47.5951518%2C-122.3316393',
      '47.59515, -122.33164',
      47.5951518,
      -122.3316393,
    ],
    // Google Maps URLs, "Directions": the documented example with a named destination.
    [
      'Maps URLs: directions to a named place',
      'https://www.google.com/maps/dir/?api=1&destination=Pike+Place+Market+Seattle+WA',
      'Pike Place Market Seattle WA',
      undefined,
      undefined,
    ],
    // What legacy short links (goo.gl/maps/…) and older apps expand to.
    [
      'legacy: q as a point',
      'https://maps.google.com/?q=38.6916,-9.2160',
      '38.69160, -9.21600',
      38.6916,
      -9.216,
    ],
    [
      'legacy: q as a labelled point',
      'https://maps.google.com/maps?q=38.6916,-9.2160(Torre+de+Bel%C3%A9m)',
      'Torre de Belém',
      38.6916,
      -9.216,
    ],
    [
      'legacy: directions with daddr',
      'https://maps.google.com/maps?saddr=Current+Location&daddr=38.6916,-9.216',
      '38.69160, -9.21600',
      38.6916,
      -9.216,
    ],
    [
      'legacy: ll and a q of words',
      'https://maps.google.com/maps?ll=38.7633,-9.0950&q=Oceanarium',
      'Oceanarium',
      38.7633,
      -9.095,
    ],
    [
      'legacy: ll alone',
      'https://www.google.com/maps?ll=38.7633,-9.095&z=16',
      'https://www.google.com/maps?ll=38.7633,-9.095&z=16',
      38.7633,
      -9.095,
    ],
    // Apple Maps URL scheme reference: "ll" with a "q" label.
    [
      'Apple Maps: ll and q',
      'https://maps.apple.com/?ll=38.6916,-9.216&q=Torre%20de%20Bel%C3%A9m',
      'Torre de Belém',
      38.6916,
      -9.216,
    ],
    [
      'q only',
      'https://maps.google.com/?q=Past%C3%A9is+de+Bel%C3%A9m',
      'Pastéis de Belém',
      undefined,
      undefined,
    ],
    [
      'a query key',
      'https://www.google.com/maps/search/?api=1&query=Lisbon+Zoo',
      'Lisbon Zoo',
      undefined,
      undefined,
    ],
    [
      'nothing to name it by',
      'https://www.google.com/maps',
      'https://www.google.com/maps',
      undefined,
      undefined,
    ],
    ['a q point off the Earth', 'https://maps.google.com/?q=999,-999', '999,-999', undefined, undefined],
  ])('reads %s', (_name, link, label, lat, lon) => {
    expect(fields(parseMapsUrl(link))).toEqual({ label, url: link, lat, lon });
  });

  it('yields nothing for text that is no address', () => {
    expect(parseMapsUrl('Torre de Belém')).toBeNull();
  });

  it('names a place link by its place and its coordinates, whatever the name', () => {
    fc.assert(
      fc.property(
        fc
          .string({ minLength: 1 })
          // "." and ".." are path steps to any address parser, not names.
          .filter((name) => name.trim() === name && !name.includes('+') && !/^\.{1,2}$/.test(name)),
        fc.double({ min: -90, max: 90, noNaN: true }).map((v) => Number(v.toFixed(6)) + 0),
        (name, lat) => {
          const link = `https://www.google.com/maps/place/${encodeURIComponent(name)}/@${lat.toFixed(6)},-9.216000,17z`;
          expect(fields(parseMapsUrl(link))).toEqual({ label: name, url: link, lat, lon: -9.216 });
        },
      ),
    );
  });
});

describe('parseShareText', () => {
  const short = 'https://maps.app.goo.gl/k3yFg2Vz9TzZq8aA7';
  it.each<[string, string, string, string | undefined]>([
    // The Android app's place share: name, address, short link.
    [
      'an address and a short link',
      `Torre de Belém\nAv. Brasília, 1400-038 Lisboa\n${short}`,
      'Torre de Belém',
      short,
    ],
    ['only a short link', `  ${short}  \n`, short, short],
    [
      'a place link',
      'https://www.google.com/maps/place/Rossio/@38.71,-9.13,17z',
      'Rossio',
      'https://www.google.com/maps/place/Rossio/@38.71,-9.13,17z',
    ],
    [
      'a place link after the name',
      'Rossio\r\nhttps://www.google.com/maps/place/Praça+Dom+Pedro+IV/@1.5,2.5,17z',
      'Rossio',
      'https://www.google.com/maps/place/Praça+Dom+Pedro+IV/@1.5,2.5,17z',
    ],
    ['a sentence leading to a short link', `Check out this place: ${short}`, short, short],
    [
      'a legacy short link in a sentence',
      'Check out this place: https://goo.gl/maps/9bS8fH3Qm2x.',
      'https://goo.gl/maps/9bS8fH3Qm2x',
      'https://goo.gl/maps/9bS8fH3Qm2x',
    ],
    ['a name and the link on one line', `Torre de Belém ${short}`, 'Torre de Belém', short],
    ['a sentence naming the place by its link', `Meet me here: ${placeLink}`, 'Torre de Belém', placeLink],
    ['plain text', 'Meet me at the Time Out Market', 'Meet me at the Time Out Market', undefined],
    [
      'a link to something else first',
      'https://example.com/menu\nCafé Nicola',
      'https://example.com/menu',
      undefined,
    ],
    // A "maps" in the address does not make a maps link: the host does.
    [
      'a local address dressed as a maps link',
      'Meet here\nhttp://127.0.0.1:8080/admin/reboot?maps',
      'Meet here',
      undefined,
    ],
    ['a look-alike host', 'Café\nhttps://maps.app.goo.gl.evil.example/x', 'Café', undefined],
    ['a lone surrogate', `Caf\uD800\n${short}`, 'Caf\uFFFD', short],
  ])('reads %s', (_name, text, label, url) => {
    expect(fields(parseShareText(text))).toEqual({ label, url, lat: undefined, lon: undefined });
  });

  it('takes a listed local stand-in host as a maps host, and only that one', () => {
    const policy = { localHosts: ['127.0.0.1:5173'] };
    const local = 'http://127.0.0.1:5173/offline/maps/goo.gl/abc';
    expect(parseShareText(`Rossio\n${local}`, policy)?.url).toBe(local);
    expect(parseShareText('Rossio\nhttp://127.0.0.1:8080/admin?maps', policy)?.url).toBeUndefined();
  });

  it('yields nothing for blank text', () => {
    expect(parseShareText(' \n\t\n')).toBeNull();
  });

  it('takes the address line as label and the short link as link, whatever the address', () => {
    const line = fc
      .string({ minLength: 1 })
      .filter((s) => !/[\r\n]/.test(s) && s.trim() !== '' && !s.trim().startsWith('http'));
    fc.assert(
      fc.property(line, fc.stringMatching(/^[A-Za-z0-9]{6,17}$/), (address, code) => {
        const link = `https://maps.app.goo.gl/${code}`;
        expect(fields(parseShareText(`${address}\n${link}`))).toMatchObject({
          label: address.trim(),
          url: link,
        });
      }),
    );
  });

  it('never throws, and gives labels that encode into an address, whatever it is given', () => {
    // Any UTF-16 units, lone surrogates included.
    const text = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) });
    fc.assert(
      fc.property(text, (shared) => {
        for (const place of [parseShareText(shared), parseMapsUrl(shared), parseGeoUri(shared)]) {
          if (place) expect(() => encodeURIComponent(place.label) + place.googleMapsUrl).not.toThrow();
        }
      }),
    );
  });
});

describe('SharedDestination', () => {
  it.each([
    ['https://maps.app.goo.gl/x', 'Destination'],
    ['a'.repeat(40), 'a'.repeat(40)],
    ['b'.repeat(41), `${'b'.repeat(37)}…`],
    [`${'🏁'.repeat(41)}`, `${'🏁'.repeat(37)}…`],
  ])('shortens "%s" to "%s"', (label, short) => {
    expect(new SharedDestination({ label }).shortLabel).toBe(short);
  });

  it('opens the shared link, else a geo URI, else a maps search for the label', () => {
    expect(
      new SharedDestination({ label: 'x', url: 'https://maps.app.goo.gl/x', lat: 1, lon: 2 }).googleMapsUrl,
    ).toBe('https://maps.app.goo.gl/x');
    expect(new SharedDestination({ label: 'x', lat: 38.7, lon: 1e-7 }).googleMapsUrl).toBe(
      'geo:38.7,0.0000001',
    );
    expect(new SharedDestination({ label: 'Café & Bar', lat: 38.7 }).googleMapsUrl).toBe(
      'https://www.google.com/maps?q=Caf%C3%A9%20%26%20Bar',
    );
    expect(new SharedDestination({ label: 'Caf\uD800' }).googleMapsUrl).toBe(
      'https://www.google.com/maps?q=Caf%EF%BF%BD',
    );
  });
});
