import { frameHash, isImagePacket, type RecordedEvent } from '../../core/session_recording';

/** Where the packets sent now first part from the recorded ones. */
export interface PacketDifference {
  /** Position in the sequence of packets sent, from 0. */
  readonly index: number;
  /** The recorded packet there and its time, or null when the recording ended before. */
  readonly recorded: Uint8Array | null;
  readonly recordedAt: number | null;
  /** The packet sent now, or null when the product has sent no packet there (yet). */
  readonly now: Uint8Array | null;
}

type Sent = Extract<RecordedEvent, { k: 'tx' }>;

/**
 * How packets are matched: `packets`, every packet in its place (a replay on fake timers, where
 * ticks fall as they fell); `frames`, the frames the glasses showed, a frame repeated by the
 * next ticks counted once and other packets left out (a replay in real time, whose ticks fall
 * a little apart from the recorded ones).
 */
export type ComparisonMode = 'packets' | 'frames';

/**
 * The packets the product sends during a replay against those of the recording, one by one in
 * order: the same packet in the same place matches, by its hash.
 */
export class PacketComparison {
  private readonly _mode: ComparisonMode;
  private readonly _recorded: readonly Sent[];
  private readonly _recordedHashes: string[];
  private readonly _now: Uint8Array[] = [];
  private _lastNowHash: string | null = null;
  private _first: PacketDifference | null = null;

  constructor(events: readonly RecordedEvent[], mode: ComparisonMode = 'packets') {
    this._mode = mode;
    const sent = events.filter((e): e is Sent => e.k === 'tx');
    const kept = mode === 'packets' ? sent : distinctFrames(sent);
    this._recorded = kept;
    this._recordedHashes = kept.map((e) => frameHash(e.bytes));
  }

  get mode(): ComparisonMode {
    return this._mode;
  }

  get recordedCount(): number {
    return this._recorded.length;
  }

  get sentCount(): number {
    return this._now.length;
  }

  /** Packets sent so far that match the recording in place. */
  get matching(): number {
    return this._first ? this._first.index : Math.min(this._now.length, this._recorded.length);
  }

  /** The first packet out of place, once there is one; sending fewer packets shows at `finish`. */
  get firstDifference(): PacketDifference | null {
    return this._first;
  }

  recordedAt(index: number): Sent | null {
    return this._recorded[index] ?? null;
  }

  sentAt(index: number): Uint8Array | null {
    return this._now[index] ?? null;
  }

  push(packet: Uint8Array): void {
    if (this._mode === 'frames') {
      if (!isImagePacket(packet)) return;
      const hash = frameHash(packet);
      if (hash === this._lastNowHash) return;
      this._lastNowHash = hash;
    }
    const index = this._now.length;
    this._now.push(packet);
    if (this._first) return;
    if (index >= this._recorded.length || frameHash(packet) !== this._recordedHashes[index])
      this._first = this._difference(index);
  }

  /** The replay is over: a recorded packet the product never sent is a difference too. */
  finish(): PacketDifference | null {
    if (!this._first && this._now.length < this._recorded.length)
      this._first = this._difference(this._now.length);
    return this._first;
  }

  /** Forgets the packets sent, for a replay from the start. */
  reset(): void {
    this._now.length = 0;
    this._lastNowHash = null;
    this._first = null;
  }

  private _difference(index: number): PacketDifference {
    const recorded = this._recorded[index] ?? null;
    return {
      index,
      recorded: recorded?.bytes ?? null,
      recordedAt: recorded?.t ?? null,
      now: this._now[index] ?? null,
    };
  }
}

/** The image packets, each run of one frame repeated kept once. */
function distinctFrames(sent: readonly Sent[]): Sent[] {
  const out: Sent[] = [];
  let last: string | null = null;
  for (const event of sent) {
    if (!isImagePacket(event.bytes)) continue;
    const hash = frameHash(event.bytes);
    if (hash !== last) out.push(event);
    last = hash;
  }
  return out;
}
