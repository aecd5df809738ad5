import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { VeyraProtocol } from '../../foundation/veyra_protocol';
import { StreamCompression } from '../../platform/web/compression';
import { toBase64 } from './base64';
import { frameHash } from './frame_hash';
import type { RecordedEvent, RecordingHeader } from './recording_format';
import { parseRecordingText, readRecording, RecordingFormatError, recordingLimits } from './recording_reader';
import { RecordingWriter } from './recording_writer';

const compression = new StreamCompression();
const encoder = new TextEncoder();

const header: RecordingHeader = {
  format: 'veyra-session',
  version: 1,
  startedAt: '2026-05-04T08:00:00.000Z',
  settings: {
    refresh_rate_ms: { type: 'int', value: 300 },
    wake_word: { type: 'string', value: 'hey jarvis' },
  },
  link: { connected: false, address: null },
};

async function written(events: readonly RecordedEvent[]): Promise<Uint8Array> {
  const writer = new RecordingWriter(compression.gzipWriter(), header);
  for (const event of events) writer.write(event);
  return writer.finish();
}

const bytes = fc.uint8Array({ maxLength: 64 });
const json = fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.parse(JSON.stringify(v)));
const image = bytes.map((payload) => VeyraProtocol.buildImagePacket(payload));
const kinds = [
  fc.record({ k: fc.constant('tx' as const), bytes: fc.oneof(bytes, image), frame: fc.constant(null) }),
  fc.record({ k: fc.constant('rx' as const), type: fc.integer({ min: 0, max: 0xffff }), payload: bytes }),
  fc.record({
    k: fc.constant('link' as const),
    op: fc.constantFrom('connect', 'connected', 'disconnect' as const),
    address: fc.string(),
  }),
  fc.record({ k: fc.constant('stream' as const), channel: fc.string(), item: json }),
  fc.record({ k: fc.constant('incoming' as const), channel: fc.string(), method: fc.string(), args: json }),
  fc.record({
    k: fc.constant('heading' as const),
    // JSON has no -0: a heading of -0 reads back as 0, the same bearing.
    heading: fc.option(
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => v + 0),
      { nil: null },
    ),
  }),
  fc.record({ k: fc.constant('speech' as const), words: fc.string(), final: fc.boolean() }),
  fc.record({
    k: fc.constant('ble' as const),
    device: fc.string(),
    service: fc.string(),
    characteristic: fc.string(),
    value: bytes,
  }),
  fc.record({
    k: fc.constant('setting' as const),
    key: fc.string(),
    setting: fc.option(
      fc.oneof(
        fc.record({ type: fc.constant('int' as const), value: fc.integer() }),
        fc.record({ type: fc.constant('bool' as const), value: fc.boolean() }),
        fc.record({ type: fc.constant('string' as const), value: fc.string() }),
      ),
      { nil: null },
    ),
  }),
];
/** Events in time order, as a recorder writes them. */
const events = fc
  .array(fc.tuple(fc.nat({ max: 5000 }), fc.oneof(...kinds)), { maxLength: 30 })
  .map((list) => {
    let t = 0;
    return list.map(([dt, event]) => ({ ...event, t: (t += dt) }) as RecordedEvent);
  });

/** An event as read back: an image packet carries its frame id. */
function comparable(event: RecordedEvent) {
  return event.k === 'tx' ? { t: event.t, k: 'tx', bytes: [...event.bytes] } : event;
}

function lines(...objects: object[]): Uint8Array {
  return encoder.encode(objects.map((o) => JSON.stringify(o)).join('\n') + '\n');
}

describe('reading a recording', () => {
  it('reads back every event the writer wrote, in order', async () => {
    await fc.assert(
      fc.asyncProperty(events, async (list) => {
        const recording = await readRecording(await written(list), compression);
        expect(recording.header).toEqual(header);
        expect(recording.events.map(comparable)).toEqual(list.map(comparable));
      }),
      { numRuns: 60 },
    );
  });

  it('keeps a repeated frame once and refers back to it', async () => {
    const frame = VeyraProtocol.buildSolidColorPacket(255, 0, 0);
    const other = VeyraProtocol.buildSolidColorPacket(0, 255, 0);
    const tx = (t: number, b: Uint8Array): RecordedEvent => ({ t, k: 'tx', bytes: b, frame: null });
    const file = await written([tx(0, frame), tx(300, other), tx(600, frame), tx(900, frame)]);
    const recording = await readRecording(file, compression);
    expect(recording.frames).toHaveLength(2);
    expect(recording.events.map((e) => (e.k === 'tx' ? e.frame : null))).toEqual([0, 1, 0, 0]);
    expect(recording.events[3].k === 'tx' && recording.events[3].bytes).toEqual(frame);
  });

  it('never fails but with a format error, whatever the bytes', async () => {
    await fc.assert(
      fc.asyncProperty(
        events,
        fc.nat(),
        fc.uint8Array({ minLength: 1, maxLength: 8 }),
        async (list, at, noise) => {
          const text = await compression.gunzip(await written(list), 1 << 20);
          const damaged = text.slice();
          damaged.set(
            noise.subarray(0, Math.max(0, damaged.length - (at % damaged.length))),
            at % damaged.length,
          );
          try {
            parseRecordingText(damaged);
          } catch (error) {
            expect(error).toBeInstanceOf(RecordingFormatError);
          }
        },
      ),
      { numRuns: 200 },
    );
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 200 }), async (file) => {
        await expect(readRecording(file, compression)).rejects.toBeInstanceOf(RecordingFormatError);
      }),
      { numRuns: 50 },
    );
  });

  const frame = VeyraProtocol.buildWakeUp();
  const frameLine = { k: 'frame', id: 0, hash: frameHash(frame), data: toBase64(frame) };
  it.each([
    [
      'a file of another program',
      lines({ format: 'other', version: 1 }),
      'Not a Veyra HUD session recording',
    ],
    ['a newer version', lines({ ...header, version: 2 }), 'version 2 is not supported'],
    ['no header at all', encoder.encode(''), 'The recording is empty'],
    [
      'a header without settings',
      lines({ ...header, settings: undefined }),
      'Line 1: "settings" is not an object',
    ],
    [
      'time running backwards',
      lines(
        header,
        { t: 500, k: 'speech', words: 'a', final: true },
        { t: 100, k: 'speech', words: 'b', final: true },
      ),
      'Line 3: Events are out of time order',
    ],
    [
      'a fractional time',
      lines(header, { t: 1.5, k: 'speech', words: 'a', final: true }),
      'Line 2: "t" is not a time',
    ],
    [
      'a frame used before it is kept',
      lines(header, { t: 0, k: 'tx', frame: 0 }),
      'Line 2: "frame" 0 names no frame before it',
    ],
    [
      'a frame whose bytes were changed',
      lines(header, { ...frameLine, data: toBase64(VeyraProtocol.buildStatusGet()) }),
      'does not match its hash',
    ],
    [
      'a frame rebuilt from no frame before it',
      lines(header, { k: 'frame', id: 0, hash: frameLine.hash, base: 0, delta: 'AAA=' }),
      '"base" is out of range',
    ],
    ['frames out of sequence', lines(header, { ...frameLine, id: 3 }), 'Frame id 3 is out of sequence'],
    [
      'bytes that are not base64',
      lines(header, { t: 0, k: 'rx', type: 2, payload: 'not base64!' }),
      '"payload" is not base64',
    ],
    [
      'an unknown kind of event',
      lines(header, { t: 0, k: 'run_script', code: 'rm -rf /' }),
      'Unknown event kind "run_script"',
    ],
    [
      'a setting without a type',
      lines(header, { t: 0, k: 'setting', key: 'x', setting: { value: 1 } }),
      'A setting is not a typed value',
    ],
    [
      'a line longer than any frame',
      lines(header, { t: 0, k: 'speech', words: 'a'.repeat(recordingLimits.lineChars), final: true }),
      'Line 2: The line is too long',
    ],
    ['text that is not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 'not UTF-8'],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseRecordingText(text)).toThrow(RecordingFormatError);
    expect(() => parseRecordingText(text)).toThrow(message);
  });

  it('refuses a file that is not gzip, and one that unpacks past the bound', async () => {
    await expect(readRecording(lines(header), compression)).rejects.toThrow('not gzip');
    const writer = compression.gzipWriter();
    writer.write(new Uint8Array(recordingLimits.textBytes + 1));
    await expect(readRecording(await writer.finish(), compression)).rejects.toThrow('unpacks to more than');
  });
});
