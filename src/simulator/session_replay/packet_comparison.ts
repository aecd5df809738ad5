import { frameHash, type RecordedEvent } from '../../core/session_recording';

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
 * The packets the product sends during a replay against those of the recording, one by one in
 * order: the same packet in the same place matches, by its hash.
 */
export class PacketComparison {
  private readonly _recorded: readonly Sent[];
  private readonly _recordedHashes: string[];
  private readonly _now: Uint8Array[] = [];
  private _first: PacketDifference | null = null;

  constructor(events: readonly RecordedEvent[]) {
    this._recorded = events.filter((e): e is Sent => e.k === 'tx');
    this._recordedHashes = this._recorded.map((e) => frameHash(e.bytes));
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
