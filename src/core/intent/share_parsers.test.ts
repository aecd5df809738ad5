import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseGeoUri, parseMapsUrl, parseShareText } from './share_parsers';
import { SharedDestination } from './shared_destination';

const fields = (d: SharedDestination | null) => d && { label: d.label, url: d.url, lat: d.lat, lon: d.lon };

describe('parseGeoUri', () => {
  it.each([
    ['coordinates and a query', 'geo:38.7139,-9.1394?q=Rossio%20Square', 'Rossio Square', 38.7139, -9.1394],
    [
      '"0,0" with an address',
      'geo:0,0?q=1600+Amphitheatre+Parkway,+Mountain+View',
      '1600 Amphitheatre Parkway, Mountain View',
      0,
      0,
    ],
    ['coordinates only', 'geo:38.7169,-9.1395', '38.71690, -9.13950', 38.7169, -9.1395],
    ['a query encoded twice', 'geo:0,0?q=Caf%25C3%25A9', 'Café', 0, 0],
    ['a query with a literal percent sign', 'geo:0,0?q=100%25%20Coffee', '100% Coffee', 0, 0],
    ['a query and no coordinates', 'geo:?q=Oceanário', 'Oceanário', undefined, undefined],
    ['neither', 'geo:here', 'geo:here', undefined, undefined],
    ['one coordinate', 'geo:38.7', 'geo:38.7', 38.7, undefined],
    ['a parameter after the longitude', 'geo:38.7,-9.1;u=35', 'geo:38.7,-9.1;u=35', 38.7, undefined],
  ])('reads %s', (_name, uri, label, lat, lon) => {
    expect(fields(parseGeoUri(uri))).toEqual({ label, url: uri, lat, lon });
  });

  it('yields nothing for text that is no URI', () => {
    expect(parseGeoUri('38.7,-9.1')).toBeNull();
  });

  it('takes any coordinates and query back out of the URI a maps app writes', () => {
    const coordinate = (max: number) => fc.double({ min: -max, max, noNaN: true }).map((v) => v + 0);
    fc.assert(
      fc.property(coordinate(90), coordinate(180), fc.string({ minLength: 1 }), (lat, lon, q) => {
        const place = parseGeoUri(`geo:${lat},${lon}?q=${encodeURIComponent(encodeURIComponent(q))}`);
        expect([place?.label, place?.lat, place?.lon]).toEqual([q, lat, lon]);
      }),
    );
  });
});

describe('parseMapsUrl', () => {
  it.each([
    [
      'a place path with @ coordinates',
      'https://www.google.com/maps/place/Torre+de+Bel%C3%A9m/@38.6916,-9.2160,17z/data=!3m1!4b1',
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
      'll coordinates',
      'https://maps.google.com/maps?ll=38.7633,-9.0950&q=Oceanarium',
      'Oceanarium',
      38.7633,
      -9.095,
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
  it.each([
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
    ['plain text', 'Meet me at the Time Out Market', 'Meet me at the Time Out Market', undefined],
    [
      'a link to something else first',
      'https://example.com/menu\nCafé Nicola',
      'https://example.com/menu',
      undefined,
    ],
  ])('reads %s', (_name, text, label, url) => {
    expect(fields(parseShareText(text))).toEqual({ label, url, lat: undefined, lon: undefined });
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

  it('never throws, whatever it is given', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        parseShareText(text);
        parseMapsUrl(text);
        parseGeoUri(text);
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
  });
});
