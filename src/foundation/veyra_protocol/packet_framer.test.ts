import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HEADER_LENGTH, PacketFramer, VeyraProtocol, type FramedPacket } from './index';

const hex = (text: string) => Uint8Array.from(text.split(/\s+/).filter(Boolean), (b) => parseInt(b, 16));

function concat(parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** Cuts `bytes` at the given offsets and feeds the pieces in order. */
function frame(framer: PacketFramer, bytes: Uint8Array, cuts: number[] = []): FramedPacket[] {
  const bounds = [0, ...[...new Set(cuts)].filter((c) => c > 0 && c < bytes.length).sort((a, b) => a - b)];
  return bounds.flatMap((start, i) => framer.push(bytes.subarray(start, bounds[i + 1] ?? bytes.length)));
}

const wake = VeyraProtocol.buildPacket(4, new Uint8Array(0));
const status = VeyraProtocol.buildPacket(19, hex('00 03 00 00 55 01'));
const button = VeyraProtocol.buildPacket(2, hex('0B 00 00 00'));
const asPacket = (type: number, payload: string) => ({ type, payload: hex(payload) });

describe('PacketFramer', () => {
  const stream = concat([hex('00 FF 60 1D'), status, wake, button]);
  const expected = [asPacket(19, '00 03 00 00 55 01'), asPacket(4, ''), asPacket(2, '0B 00 00 00')];

  it.each([
    ['in one chunk', []],
    ['byte by byte', [...stream.keys()]],
    ['with a header split after its magic', [5, 6]],
    ['with a payload split', [17, 19, 30]],
  ])('cuts garbage, then several packets %s', (_name, cuts) => {
    expect(frame(new PacketFramer(), stream, cuts)).toEqual(expected);
  });

  it.each([
    ['a lone first magic byte', '1D'],
    ['reserved bytes that are not 0', '1D 60 13 00 01 00 00 00 00 00'],
    ['a length above maxPayload', '1D 60 13 00 00 00 41 00 00 00'],
  ])('skips %s and finds the packet right after it', (_name, noise) => {
    const bytes = concat([hex(noise), status]);
    for (const cuts of [[], [...bytes.keys()]]) {
      expect(frame(new PacketFramer({ maxPayload: 64 }), bytes, cuts)).toEqual([expected[0]]);
    }
  });

  it('finds a real header inside the ten bytes of a false one', () => {
    // The false header's length bytes begin the real packet: 1D 60 13 00 is far above 64.
    const bytes = concat([hex('1D 60 07 00 00 00'), status]);
    for (const cuts of [[], [3], [...bytes.keys()]]) {
      expect(frame(new PacketFramer({ maxPayload: 64 }), bytes, cuts)).toEqual([expected[0]]);
    }
  });

  it('hands out payloads that later input cannot change', () => {
    const framer = new PacketFramer();
    const chunk = status.slice();
    const [whole] = framer.push(chunk);
    chunk.fill(0);
    const [pieced] = frame(framer, status, [12]);
    framer.push(status.subarray(0, 12));
    expect(whole.payload).toEqual(hex('00 03 00 00 55 01'));
    expect(pieced.payload).toEqual(hex('00 03 00 00 55 01'));
  });

  it('holds an incomplete packet until reset drops it', () => {
    const framer = new PacketFramer();
    framer.push(status.subarray(0, 12));
    expect(framer.bufferedBytes).toBe(12);
    framer.reset();
    expect(framer.bufferedBytes).toBe(0);
    expect(framer.push(wake)).toEqual([asPacket(4, '')]);
  });

  it('rejects a maxPayload beyond the 32-bit length field', () => {
    expect(() => new PacketFramer({ maxPayload: 2 ** 32 })).toThrow(RangeError);
  });
});

// Stream building blocks for the properties. No byte but a magic's first is 0x1D, so where a
// search for a header resumes is fully determined by where the segments begin.
const MAX_PAYLOAD = 40;
const notMagic = fc.integer({ min: 0, max: 255 }).filter((b) => b !== 0x1d);
const noMagicBytes = (max: number) =>
  fc.uint8Array({ maxLength: max }).map((a) => a.map((b) => (b === 0x1d ? 0 : b)));
const type = fc.integer({ min: 0, max: 0xffff }).filter((t) => (t & 0xff) !== 0x1d && t >> 8 !== 0x1d);

type Segment =
  | { kind: 'packet'; type: number; payload: Uint8Array }
  | { kind: 'noise'; bytes: Uint8Array }
  // A magic with reserved bytes set or a length above the maximum: no header at all.
  | { kind: 'rejected'; bytes: Uint8Array }
  // A plausible header nobody sent: it claims the next `length` bytes whatever they are.
  | { kind: 'false'; type: number; length: number };

const packetSegment = fc.record({
  kind: fc.constant('packet' as const),
  type,
  payload: noMagicBytes(MAX_PAYLOAD).filter((p) => p.length !== 0x1d),
});
const noiseSegment = fc.record({ kind: fc.constant('noise' as const), bytes: noMagicBytes(24) });
const rejectedSegment = fc
  .tuple(type, fc.boolean(), notMagic, fc.integer({ min: MAX_PAYLOAD + 1, max: 0xffffffff }))
  .filter(([, , , length]) => ![0, 8, 16, 24].some((shift) => ((length >>> shift) & 0xff) === 0x1d))
  .map(([t, reserved, r, length]) => {
    const bytes = VeyraProtocol.buildPacket(t, new Uint8Array(0));
    if (reserved) bytes[4] = r === 0 ? 1 : r;
    else new DataView(bytes.buffer).setUint32(6, length, true);
    return { kind: 'rejected' as const, bytes };
  });
const falseSegment = fc.record({
  kind: fc.constant('false' as const),
  type,
  length: fc.integer({ min: 0, max: MAX_PAYLOAD }).filter((n) => n !== 0x1d),
});

function bytesOf(segment: Segment): Uint8Array {
  switch (segment.kind) {
    case 'packet':
      return VeyraProtocol.buildPacket(segment.type, segment.payload);
    case 'false':
      return VeyraProtocol.buildPacket(segment.type, new Uint8Array(0)).map((b, i) =>
        i === 6 ? segment.length : b,
      );
    default:
      return segment.bytes;
  }
}

/**
 * What a framer must yield, from the segments alone: every real packet, in order, except those
 * that begin inside the bytes a false header claims; each false header whose claim the stream
 * completes yields a packet of exactly the claimed bytes. A claimed tail that cuts a real packet
 * holds no 0x1D, so the search resumes at the next segment's magic: that is the recovery.
 */
function expectedPackets(segments: Segment[], stream: Uint8Array): FramedPacket[] {
  const packets: FramedPacket[] = [];
  let at = 0;
  let claimedUntil = 0;
  for (const segment of segments) {
    const start = at;
    at += bytesOf(segment).length;
    if (start < claimedUntil) continue;
    if (segment.kind === 'packet') packets.push({ type: segment.type, payload: segment.payload });
    if (segment.kind !== 'false') continue;
    claimedUntil = start + HEADER_LENGTH + segment.length;
    if (claimedUntil <= stream.length) {
      packets.push({ type: segment.type, payload: stream.slice(start + HEADER_LENGTH, claimedUntil) });
    }
  }
  return packets;
}

function streamAndCuts(segment: fc.Arbitrary<Segment>) {
  return fc.array(segment, { maxLength: 12 }).chain((segments) => {
    const stream = concat(segments.map(bytesOf));
    return fc.record({
      segments: fc.constant(segments),
      stream: fc.constant(stream),
      cuts: fc.array(fc.integer({ min: 0, max: stream.length }), { maxLength: 12 }),
    });
  });
}

describe('PacketFramer on any chunking', () => {
  it('yields exactly the packets sent, in order, when the noise between them holds no magic', () => {
    fc.assert(
      fc.property(streamAndCuts(fc.oneof(packetSegment, noiseSegment)), ({ segments, stream, cuts }) => {
        const sent = segments.flatMap((s) =>
          s.kind === 'packet' ? [{ type: s.type, payload: s.payload }] : [],
        );
        expect(frame(new PacketFramer({ maxPayload: MAX_PAYLOAD }), stream, cuts)).toEqual(sent);
      }),
    );
  });

  it('recovers the packets after rejected and false headers', () => {
    const segment = fc.oneof(packetSegment, packetSegment, noiseSegment, rejectedSegment, falseSegment);
    fc.assert(
      fc.property(streamAndCuts(segment), ({ segments, stream, cuts }) => {
        const framed = frame(new PacketFramer({ maxPayload: MAX_PAYLOAD }), stream, cuts);
        expect(framed).toEqual(expectedPackets(segments, stream));
      }),
    );
  });

  it('never throws and never holds more than one largest packet, whatever the bytes', () => {
    // Bytes drawn mostly from the header's own alphabet, so magics and small lengths abound.
    const byte = fc.oneof(
      fc.constantFrom(0x1d, 0x60, 0x00, 0x05, MAX_PAYLOAD),
      fc.integer({ min: 0, max: 255 }),
    );
    const chunks = fc.array(
      fc.array(byte, { maxLength: 60 }).map((b) => Uint8Array.from(b)),
      { maxLength: 30 },
    );
    fc.assert(
      fc.property(chunks, (pieces) => {
        const framer = new PacketFramer({ maxPayload: MAX_PAYLOAD });
        for (const piece of pieces) {
          for (const packet of framer.push(piece))
            expect(packet.payload.length).toBeLessThanOrEqual(MAX_PAYLOAD);
          expect(framer.bufferedBytes).toBeLessThanOrEqual(HEADER_LENGTH + MAX_PAYLOAD);
        }
      }),
    );
  });
});

describe('PacketFramer.fromGlasses', () => {
  const press = (code: number, holdMs: number, button: number) => {
    const payload = new Uint8Array(7);
    const view = new DataView(payload.buffer);
    view.setInt32(0, code, true);
    view.setInt16(4, holdMs, true);
    payload[6] = button;
    return payload;
  };
  // What the glasses send: presses (some held 24 605 ms, which reads as a magic) and status replies.
  const glassesPacket = fc.oneof(
    fc
      .tuple(
        fc.constantFrom(1, 2, 11, 12, 13),
        fc.oneof(fc.integer({ min: 0, max: 32_767 }), fc.constant(24_605)),
        fc.integer({ min: 0, max: 2 }),
      )
      .map(([code, hold, b]) => ({ type: 2, payload: press(code, hold, b) })),
    fc.tuple(fc.integer({ min: 0, max: 100 }), fc.boolean()).map(([battery, power]) => ({
      type: 19,
      payload: Uint8Array.from([0, 3, 0, 0, battery, power ? 1 : 0]),
    })),
  );
  // Garbage built from the header's own alphabet: magics, known types, zeros and small lengths.
  const hostileByte = fc.oneof(
    fc.constantFrom(0x1d, 0x60, 0x02, 0x13, 0x22, 0x00, 0x07, 0x06, 0x40),
    fc.integer({ min: 0, max: 255 }),
  );
  const hostile = fc.array(hostileByte, { maxLength: 200 }).map((b) => Uint8Array.from(b));

  it('delivers every packet after any garbage, whatever the chunking, holding at most one small packet', () => {
    fc.assert(
      fc.property(
        hostile,
        fc.array(glassesPacket, { minLength: 1, maxLength: 8 }),
        fc.array(fc.nat(), { maxLength: 10 }),
        (garbage, sent, rawCuts) => {
          const stream = concat([garbage, ...sent.map((p) => VeyraProtocol.buildPacket(p.type, p.payload))]);
          const framer = PacketFramer.fromGlasses();
          const framed = frame(
            framer,
            stream,
            rawCuts.map((c) => c % (stream.length + 1)),
          );
          expect(framed.slice(-sent.length)).toEqual(sent);
          expect(framer.bufferedBytes).toBeLessThanOrEqual(HEADER_LENGTH + 64);
        },
      ),
    );
  });

  it('keeps the presses after a header whose length had a bit flipped towards an image', () => {
    const flipped = VeyraProtocol.buildPacket(2, press(1, 0, 0));
    new DataView(flipped.buffer).setUint32(6, 262_150, true);
    const presses = Array.from({ length: 1500 }, (_, i) =>
      VeyraProtocol.buildPacket(2, press(1, i % 900, i % 3)),
    );
    const framed = frame(PacketFramer.fromGlasses(), concat([flipped, ...presses]), [3, 500, 7001]);
    expect(framed).toHaveLength(1500);
    expect(framed[1499].payload).toEqual(press(1, 1499 % 900, 1499 % 3));
  });

  it('goes through 100 KB of magic-rich garbage and still finds the packet after it', () => {
    const garbage = Uint8Array.from({ length: 100_000 }, (_, i) => [0x1d, 0x60, 0x02, 0x00][i % 4]);
    const tail = VeyraProtocol.buildPacket(19, Uint8Array.from([0, 3, 0, 0, 55, 1]));
    expect(frame(PacketFramer.fromGlasses(), concat([garbage, tail])).at(-1)?.payload).toEqual(
      Uint8Array.from([0, 3, 0, 0, 55, 1]),
    );
  });

  it('takes a packet of a type it does not know, and reads the packets after it', () => {
    const unknown = VeyraProtocol.buildPacket(0x30, hex('01 02 03'));
    const stream = concat([unknown, VeyraProtocol.buildPacket(2, press(1, 120, 0))]);
    for (const cuts of [[], [...stream.keys()]]) {
      expect(frame(PacketFramer.fromGlasses(), stream, cuts)).toEqual([
        asPacket(0x30, '01 02 03'),
        { type: 2, payload: press(1, 120, 0) },
      ]);
    }
  });

  it.each([
    // 24 605 ms is 0x601D: the hold time reads as a magic followed by the BACK button's code 2.
    ['a BACK long press held 24 605 ms', 2, press(2, 24_605, 2)],
    [
      'a status reply whose yaw is 0x601D, at 2 % on its own battery',
      19,
      hex('02 03 00 00 00 00 00 00 1D 60 02 00'),
    ],
  ])('takes %s, whose payload looks like a header, because it checks whole', (_name, type, payload) => {
    const stream = concat([VeyraProtocol.buildPacket(type, payload), status]);
    for (const cuts of [[], [17], [...stream.keys()]]) {
      expect(frame(PacketFramer.fromGlasses(), stream, cuts)).toEqual([
        { type, payload },
        asPacket(19, '00 03 00 00 55 01'),
      ]);
    }
  });
});
