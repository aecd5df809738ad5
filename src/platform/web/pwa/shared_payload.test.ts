/*
 * Checks parseSharedPayload on plain strings, without the cache that holds them between share and
 * page. Stored payloads must survive the round trip, and other text must give null or three
 * strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseSharedPayload } from './shared_payload';

describe('parseSharedPayload', () => {
  it('gives back exactly what was stored', () => {
    fc.assert(
      fc.property(fc.record({ title: fc.string(), text: fc.string(), url: fc.string() }), (payload) => {
        expect(parseSharedPayload(JSON.stringify(payload))).toEqual(payload);
      }),
    );
  });

  it('turns anything else into no payload without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const parsed = parseSharedPayload(text);
        if (parsed !== null) {
          expect([parsed.title, parsed.text, parsed.url].every((field) => typeof field === 'string')).toBe(
            true,
          );
        }
      }),
    );
    // One field of the wrong type rejects the whole payload; null needs its own check because its
    // typeof is "object".
    expect(parseSharedPayload('{"title":"a","text":1,"url":""}')).toBeNull();
    expect(parseSharedPayload('null')).toBeNull();
  });
});
