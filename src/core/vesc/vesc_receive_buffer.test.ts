import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { VescPacket, VescReceiveBuffer } from './index';
import { VESC_MAX_REPLY_PAYLOAD } from './vesc_receive_buffer';

const hex = (text: string) => Uint8Array.from(text.split(/\s+/).filter(Boolean), (b) => parseInt(b, 16));
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

/** A values reply as long as the emulated controller's (65 payload bytes, 70 framed). */
const reply = (seed: number) =>
  VescPacket.build(Uint8Array.from({ length: 65 }, (_, i) => (i ? seed + i : 4)));
const a = reply(0);
const b = VescPacket.build(hex('04 99'));
/** The same payload behind a long header, which the codec also takes. */
const longHeader = (() => {
  const payload = hex('04 10 20');
  const crc = VescPacket.crc16(payload);
  return concat(hex('03 00 03'), payload, Uint8Array.of(crc >> 8, crc & 0xff, 3));
})();
const largest = VESC_MAX_REPLY_PAYLOAD + 5;

/** Feeds `bytes` cut at the given offsets; the frames each push returned. */
function feed(bytes: Uint8Array, cuts: number[] = []): Uint8Array[][] {
  const buffer = new VescReceiveBuffer();
  const bounds = [0, ...cuts, bytes.length];
  return bounds.slice(1).map((end, i) => buffer.push(bytes.subarray(bounds[i], end)));
}

const intact = (frames: Uint8Array[]) => frames.filter((f) => VescPacket.unwrap(f) !== null);

describe('VescReceiveBuffer', () => {
  it('joins a frame split over three chunks and hands it out with the last one', () => {
    expect(feed(a, [1, 30])).toEqual([[], [], [a]]);
  });

  it('cuts two frames out of one chunk, and keeps the start of a third', () => {
    const buffer = new VescReceiveBuffer();
    expect(buffer.push(concat(a, b, a.subarray(0, 10)))).toEqual([a, b]);
    expect(buffer.bufferedBytes).toBe(10);
    expect(buffer.push(a.subarray(10))).toEqual([a]);
    expect(buffer.bufferedBytes).toBe(0);
  });

  it('waits for five bytes before reading a short header, six for a long one', () => {
    expect(feed(b, [4])).toEqual([[], [b]]);
    expect(feed(longHeader, [5])).toEqual([[], [longHeader]]);
  });

  it('drops garbage up to the next 2 or 3 and goes on cutting in the same chunk', () => {
    const buffer = new VescReceiveBuffer();
    expect(buffer.push(concat(hex('ff 00 41'), a, b))).toEqual([a, b]);
    expect(buffer.bufferedBytes).toBe(0);
  });

  it('drops a whole chunk holding neither 2 nor 3', () => {
    const buffer = new VescReceiveBuffer();
    buffer.push(hex('ff 00 41 10 11 12'));
    expect(buffer.bufferedBytes).toBe(0);
    expect(buffer.push(b)).toEqual([b]);
  });

  it.each([
    ['a long header declaring 65 535 bytes', hex('03 ff ff 04 00 00')],
    ['a long header declaring 129 bytes, one more than a reply', hex('03 00 81 04 00 00')],
    ['a short header declaring 200 bytes', hex('02 c8 04 00 00')],
    ['a short header declaring nothing', hex('02 00 00 00 03')],
  ])('does not wait for %s: the next frame comes out at once', (_name, header) => {
    expect(feed(concat(header, a)).flat()).toEqual([a]);
  });

  it('hands out a frame whose CRC fails and searches again from its second byte', () => {
    const bad = b.slice();
    bad[bad.length - 2] ^= 0xff;
    // The damaged frame swallowed the start of the next: that start is found inside it.
    const frames = feed(concat(bad.subarray(0, 3), a)).flat();
    expect(VescPacket.unwrap(frames[0])).toBeNull();
    expect(intact(frames)).toEqual([a]);
  });

  it('hands out copies that later chunks cannot change', () => {
    const buffer = new VescReceiveBuffer();
    const chunk = concat(b, a.subarray(0, 3));
    const [frame] = buffer.push(chunk);
    chunk.fill(0);
    buffer.push(a.subarray(3));
    expect(frame).toEqual(b);
  });

  // Each damage seen on a real link, in a stream of 70-byte replies cut into 20-byte
  // notifications (the payload of an MTU of 23).
  const stream = concat(reply(1), reply(2), reply(3), reply(4));
  const chunked = (bytes: Uint8Array) =>
    Array.from({ length: Math.ceil(bytes.length / 20) }, (_, i) => i * 20);
  it.each([
    [
      'a flipped bit turns the second reply’s start byte 2 into 3',
      (s: Uint8Array) => s.map((v, i) => (i === 70 ? v ^ 1 : v)),
      [1, 3, 4],
    ],
    [
      'a stray 0x03 comes between the first two replies',
      (s: Uint8Array) => concat(s.subarray(0, 70), hex('03'), s.subarray(70)),
      [1, 2, 3, 4],
    ],
    [
      'a notification of the second reply is lost',
      (s: Uint8Array) => concat(s.subarray(0, 80), s.subarray(100)),
      [1, 3, 4],
    ],
    [
      'the second reply’s CRC fails',
      (s: Uint8Array) => s.map((v, i) => (i === 138 ? v ^ 0x5a : v)),
      [1, 3, 4],
    ],
  ])('when %s, every other reply comes out intact', (_name, damage, kept) => {
    const damaged = damage(stream);
    const frames = feed(damaged, chunked(damaged).slice(1)).flat();
    expect(intact(frames)).toEqual(kept.map(reply));
  });

  it('finds every frame of a stream however it is chunked', () => {
    const frames = fc.oneof(
      fc.uint8Array({ minLength: 1, maxLength: VESC_MAX_REPLY_PAYLOAD }).map((p) => VescPacket.build(p)),
      fc.constant(a),
    );
    fc.assert(
      fc.property(
        fc.array(frames, { maxLength: 8 }),
        fc.array(fc.nat(), { maxLength: 20 }),
        (list, rawCuts) => {
          const stream = concat(...list);
          const cuts = [...new Set(rawCuts.map((c) => c % (stream.length + 1)))].sort((x, y) => x - y);
          expect(feed(stream, cuts).flat()).toEqual(list);
        },
      ),
    );
  });

  it('after any damage, finds every frame that starts one largest frame past the first intact one', () => {
    const damageArb = fc.oneof(
      fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), mask: fc.integer({ min: 1, max: 255 }) }),
      fc.record({
        kind: fc.constant('insert' as const),
        at: fc.nat(),
        bytes: fc.uint8Array({ minLength: 1, maxLength: 40 }),
      }),
      fc.record({
        kind: fc.constant('remove' as const),
        at: fc.nat(),
        count: fc.integer({ min: 1, max: 40 }),
      }),
    );
    fc.assert(
      fc.property(
        fc.array(damageArb, { minLength: 1, maxLength: 4 }),
        fc.array(fc.nat(), { maxLength: 30 }),
        (damages, rawCuts) => {
          // Damage falls on the first three replies; the five after them stay intact.
          let head = concat(reply(1), reply(2), reply(3));
          for (const d of damages) {
            const at = d.at % (head.length + 1);
            if (d.kind === 'flip') head = head.map((v, i) => (i === at ? v ^ d.mask : v));
            else if (d.kind === 'insert') head = concat(head.subarray(0, at), d.bytes, head.subarray(at));
            else head = concat(head.subarray(0, at), head.subarray(at + d.count));
          }
          const tail = [5, 6, 7, 8, 9].map(reply);
          const stream = concat(head, ...tail);
          const cuts = [...new Set(rawCuts.map((c) => c % (stream.length + 1)))].sort((x, y) => x - y);
          const found = intact(feed(stream, cuts).flat());
          // A frame begun in the damage can reach at most one largest frame into the tail.
          const sure = tail.filter((_, i) => i * a.length >= largest);
          for (const frame of sure) expect(found).toContainEqual(frame);
          expect(found.slice(-sure.length)).toEqual(sure);
        },
      ),
      { numRuns: 300 },
    );
  });
});
