import type { GzipWriter } from '../../platform/ports';
import { frameHash } from './frame_hash';
import type { JsonValue, RecordedEvent, RecordingHeader } from './recording_format';
import { decodeFrameDelta, encodeFrameDelta } from './frame_delta';
import { deltaFrameLine, eventLine, frameLine, isImagePacket } from './recording_lines';

/** A frame is written as changes only when they take at most this share of its bytes. */
const deltaWorthIt = 0.8;

const encoder = new TextEncoder();

/**
 * Writes one recording: the header line at once, then each event as it comes, into a gzip
 * stream. An image packet seen before is written as a reference to its first copy.
 */
export class RecordingWriter {
  private readonly _gzip: GzipWriter;
  private readonly _frames = new Map<string, number>();
  /** The last frame kept, which the next one is written against. */
  private _lastFrame: Uint8Array | null = null;
  private _events = 0;
  private _rawBytes = 0;

  constructor(gzip: GzipWriter, header: RecordingHeader) {
    this._gzip = gzip;
    this._writeLine(header as unknown as Record<string, JsonValue>);
  }

  /** Events written so far. */
  get events(): number {
    return this._events;
  }

  /** Distinct frames written so far. */
  get frames(): number {
    return this._frames.size;
  }

  /** Bytes of the file so far (compressed). */
  get size(): number {
    return this._gzip.compressedSize;
  }

  /** Bytes of JSON lines so far, before compression. */
  get rawSize(): number {
    return this._rawBytes;
  }

  /** Writes a `tx` of an image packet with the frame it stands for; other events as they are. */
  write(event: RecordedEvent): void {
    if (event.k === 'tx' && isImagePacket(event.bytes)) {
      this._writeLine(eventLine({ ...event, frame: this._frameId(event.bytes) }));
    } else {
      this._writeLine(eventLine(event.k === 'tx' ? { ...event, frame: null } : event));
    }
    this._events++;
  }

  finish(): Promise<Uint8Array> {
    return this._gzip.finish();
  }

  private _frameId(bytes: Uint8Array): number {
    const hash = frameHash(bytes);
    const known = this._frames.get(hash);
    if (known !== undefined) return known;
    const id = this._frames.size;
    this._frames.set(hash, id);
    this._writeLine(this._frameLine(id, hash, bytes));
    this._lastFrame = bytes.slice();
    return id;
  }

  /** Against the frame before, when that is much shorter (and rebuilds it exactly); else whole. */
  private _frameLine(id: number, hash: string, bytes: Uint8Array): Record<string, JsonValue> {
    const base = this._lastFrame;
    if (base) {
      const delta = encodeFrameDelta(base, bytes);
      if (
        delta.length < bytes.length * deltaWorthIt &&
        sameBytes(decodeFrameDelta(base, delta, bytes.length), bytes)
      ) {
        return deltaFrameLine(id, hash, id - 1, delta);
      }
    }
    return frameLine(id, hash, bytes);
  }

  private _writeLine(line: Record<string, JsonValue>): void {
    const bytes = encoder.encode(`${JSON.stringify(line)}\n`);
    this._rawBytes += bytes.length;
    this._gzip.write(bytes);
  }
}

function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
