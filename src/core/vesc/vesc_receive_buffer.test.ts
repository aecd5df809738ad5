import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { VescPacket, VescReceiveBuffer } from './index';

const hex = (text: string) => Uint8Array.from(text.split(/\s+/).filter(Boolean), (b) => parseInt(b, 16));
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

const a = VescPacket.build(Uint8Array.from({ length: 56 }, (_, i) => i));
const b = VescPacket.build(hex('04 99'));
const long = VescPacket.build(new Uint8Array(400).fill(7));

/** Feeds `bytes` cut at the given offsets; the frames each push returned. */
function feed(bytes: Uint8Array, cuts: number[] = []): Uint8Array[][] {
  const buffer = new VescReceiveBuffer();
  const bounds = [0, ...cuts, bytes.length];
  return bounds.slice(1).map((end, i) => buffer.push(bytes.subarray(bounds[i], end)));
}

describe('VescReceiveBuffer', () => {
  it('joins a frame split over three chunks and hands it out with the last one', () => {
    expect(feed(a, [1, 30])).toEqual([[], [], [a]]);
  });

  it('cuts two frames out of one chunk, and keeps the start of a third', () => {
    const buffer = new VescReceiveBuffer();
    expect(buffer.push(concat(a, b, long.subarray(0, 10)))).toEqual([a, b]);
    expect(buffer.bufferedBytes).toBe(10);
    expect(buffer.push(long.subarray(10))).toEqual([long]);
    expect(buffer.bufferedBytes).toBe(0);
  });

  it('waits for five bytes before reading a short header, six for a long one', () => {
    expect(feed(b, [4])).toEqual([[], [b]]);
    expect(feed(long, [5])).toEqual([[], [long]]);
  });

  it('drops garbage up to the next 2 or 3 and cuts again only with the next chunk', () => {
    const buffer = new VescReceiveBuffer();
    expect(buffer.push(concat(hex('ff 00 41'), a))).toEqual([]);
    expect(buffer.bufferedBytes).toBe(a.length);
    expect(buffer.push(b)).toEqual([a, b]);
  });

  it('drops a whole chunk holding neither 2 nor 3', () => {
    const buffer = new VescReceiveBuffer();
    buffer.push(hex('ff 00 41 10 11 12'));
    expect(buffer.bufferedBytes).toBe(0);
    expect(buffer.push(b)).toEqual([b]);
  });

  it('hands out a frame whose CRC is wrong: checking it is the codec’s job', () => {
    const bad = b.slice();
    bad[bad.length - 2] ^= 0xff;
    expect(feed(bad)).toEqual([[bad]]);
  });

  it('holds a frame of any declared length until its bytes are in, then clear() drops it', () => {
    const buffer = new VescReceiveBuffer();
    buffer.push(hex('03 ff ff 04 00 00'));
    buffer.push(new Uint8Array(1000));
    expect(buffer.bufferedBytes).toBe(1006);
    buffer.clear();
    expect(buffer.push(b)).toEqual([b]);
  });

  it('hands out copies that later chunks cannot change', () => {
    const buffer = new VescReceiveBuffer();
    const chunk = concat(b, a.subarray(0, 3));
    const [frame] = buffer.push(chunk);
    chunk.fill(0);
    buffer.push(a.subarray(3));
    expect(frame).toEqual(b);
  });

  it('finds every frame of a stream however it is chunked', () => {
    const frames = fc.oneof(
      fc.uint8Array({ maxLength: 300 }).map((p) => VescPacket.build(p)),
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
});
