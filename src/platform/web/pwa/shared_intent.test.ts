/*
 * Checks how sharedIntentOf turns the title, text and url of a share into one intent or null. A
 * table fixes the chosen shape for typical shares, then random payloads check what must hold for
 * any input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sharedIntentOf } from './shared_intent';

/**
 * Fields left out become empty strings, just as the service worker fills form fields that are
 * absent.
 */
const payload = (fields: Partial<{ title: string; text: string; url: string }>) => ({
  title: '',
  text: '',
  url: '',
  ...fields,
});

describe('sharedIntentOf', () => {
  // In the row with the link in both fields, the text already contains the url, so no second line
  // is added.
  it.each([
    ['nothing shared', {}, null],
    ['blanks only', { title: ' ', text: '\n', url: ' ' }, null],
    [
      'a geo URI as text',
      { text: 'geo:48.137,11.575?q=Marienplatz' },
      { type: 'geo_uri', uri: 'geo:48.137,11.575?q=Marienplatz' },
    ],
    [
      'a lone link in the url field',
      { url: 'https://maps.app.goo.gl/abc' },
      { type: 'maps_url', url: 'https://maps.app.goo.gl/abc' },
    ],
    [
      'an address and a short link, as a maps app shares a place',
      { title: 'Dropped pin', text: 'Marienplatz, 80331 München\nhttps://maps.app.goo.gl/abc' },
      { type: 'share_text', text: 'Marienplatz, 80331 München\nhttps://maps.app.goo.gl/abc' },
    ],
    [
      'a link with its place name only in the title',
      { title: 'Marienplatz', url: 'https://maps.app.goo.gl/abc' },
      { type: 'share_text', text: 'Marienplatz\nhttps://maps.app.goo.gl/abc' },
    ],
    [
      'the link in both fields, said once',
      { text: 'Café Luitpold https://maps.app.goo.gl/x', url: 'https://maps.app.goo.gl/x' },
      { type: 'share_text', text: 'Café Luitpold https://maps.app.goo.gl/x' },
    ],
    ['a title alone', { title: 'Marienplatz' }, { type: 'share_text', text: 'Marienplatz' }],
  ])('%s', (_case, fields, expected) => {
    expect(sharedIntentOf(payload(fields))).toEqual(expected);
  });

  it('gives one of the three shapes, keeping every shared line, for any payload', () => {
    fc.assert(
      fc.property(fc.record({ title: fc.string(), text: fc.string(), url: fc.string() }), (shared) => {
        const intent = sharedIntentOf(shared);
        if (intent === null) {
          expect([shared.title, shared.text, shared.url].every((f) => f.trim() === '')).toBe(true);
          return;
        }
        // Each shape carries just one of these keys, so the chain finds its value whichever type
        // was chosen.
        const value = intent.uri ?? intent.url ?? intent.text;
        expect(['geo_uri', 'maps_url', 'share_text']).toContain(intent.type);
        expect(typeof value === 'string' && value !== '').toBe(true);
        // Only the text is checked line by line: a title is dropped when another line already
        // names the place, as with "Dropped pin" above. Lines are trimmed here because
        // sharedIntentOf trims them too.
        for (const line of shared.text
          .split('\n')
          .map((l) => l.trim())
          .filter(Boolean)) {
          expect(value).toContain(line);
        }
      }),
    );
  });
});
