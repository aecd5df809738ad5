import { ChangeNotifier } from '../../foundation/common';
import type { Compression } from '../../platform/ports';
import {
  recordingFormat,
  recordingVersion,
  type RecordedEvent,
  type RecordedSetting,
} from './recording_format';
import { RecordingWriter } from './recording_writer';
import { SecretMask } from './secret_mask';

/** An event as a tap hands it over; the recorder stamps the time. */
export type TapEvent = RecordedEvent extends infer E
  ? E extends RecordedEvent
    ? Omit<E, 't'>
    : never
  : never;

/** What the taps know of the state a recording starts from. */
export interface RecordingStartState {
  /** The plain store's settings as last read or written. */
  settings(): Readonly<Record<string, RecordedSetting>>;
  link(): { connected: boolean; address: string | null };
}

export interface SessionRecorderOptions {
  readonly compression: Compression;
  /** Monotonic milliseconds; `performance.now()` by default. */
  readonly clock?: () => number;
}

/** Listeners hear about the size at most this often while recording. */
const progressEveryMs = 500;

/**
 * Records a session: while on, every event the taps on the platform's ports report (packets
 * both ways, the phone's inputs, settings written, link steps) goes into a gzip file with its
 * time. Secrets are masked before anything is written. Listeners hear when recording starts
 * or stops, and about the growing size at most twice a second.
 */
export class SessionRecorder extends ChangeNotifier {
  /** Learns secrets from the credential store's tap; applied to every recorded text. */
  readonly mask = new SecretMask();
  private readonly _compression: Compression;
  private readonly _clock: () => number;
  private _start: RecordingStartState = {
    settings: () => ({}),
    link: () => ({ connected: false, address: null }),
  };
  private _writer: RecordingWriter | null = null;
  private _startedAt = 0;
  private _lastProgress = 0;
  private _lastFile: Uint8Array | null = null;
  private _stopping: Promise<Uint8Array> | null = null;

  constructor({ compression, clock = () => performance.now() }: SessionRecorderOptions) {
    super();
    this._compression = compression;
    this._clock = clock;
  }

  /** Where the taps report the starting state from; set once the platform is tapped. */
  set startState(state: RecordingStartState) {
    this._start = state;
  }

  get recording(): boolean {
    return this._writer !== null;
  }

  /** Bytes of the file so far (compressed), or of the last finished file. */
  get sizeBytes(): number {
    return this._writer?.size ?? this._lastFile?.length ?? 0;
  }

  get eventCount(): number {
    return this._writer?.events ?? 0;
  }

  get elapsedMs(): number {
    return this._writer ? Math.round(this._clock() - this._startedAt) : 0;
  }

  /** The file of the last recording stopped, for export. */
  get lastFile(): Uint8Array | null {
    return this._lastFile;
  }

  start(): void {
    if (this._writer || this._stopping) return;
    this._startedAt = this._clock();
    this._lastProgress = this._startedAt;
    const settings: Record<string, RecordedSetting> = {};
    for (const [key, setting] of Object.entries(this._start.settings())) {
      if (!this.mask.isSecretKey(key)) settings[key] = this._maskSetting(setting);
    }
    this._writer = new RecordingWriter(this._compression.gzipWriter(), {
      format: recordingFormat,
      version: recordingVersion,
      startedAt: new Date().toISOString(),
      settings,
      link: this._start.link(),
    });
    this.notifyListeners();
  }

  /** Ends the recording; resolves with the file (also kept as `lastFile`). */
  stop(): Promise<Uint8Array | null> {
    if (this._stopping) return this._stopping;
    const writer = this._writer;
    if (!writer) return Promise.resolve(null);
    writer.write({ t: this.elapsedMs, k: 'end' });
    this._writer = null;
    this._stopping = writer.finish().then((file) => {
      this._lastFile = file;
      this._stopping = null;
      this.notifyListeners();
      return file;
    });
    this.notifyListeners();
    return this._stopping;
  }

  /** A tap's event; ignored while not recording. */
  record(event: TapEvent): void {
    const writer = this._writer;
    if (!writer) return;
    const now = this._clock();
    writer.write(
      this._masked({ ...event, t: Math.max(0, Math.round(now - this._startedAt)) } as RecordedEvent),
    );
    if (now - this._lastProgress >= progressEveryMs) {
      this._lastProgress = now;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this._writer = null;
    super.dispose();
  }

  private _masked(event: RecordedEvent): RecordedEvent {
    const mask = this.mask;
    switch (event.k) {
      case 'stream':
        return { ...event, item: mask.json(event.item) };
      case 'call':
        return {
          ...event,
          args: mask.json(event.args),
          ...(event.result !== undefined ? { result: mask.json(event.result) } : {}),
          ...(event.error !== undefined ? { error: mask.text(event.error) } : {}),
        };
      case 'incoming':
        return { ...event, args: mask.json(event.args) };
      case 'link':
        return event.message === undefined ? event : { ...event, message: mask.text(event.message) };
      case 'speech':
        return { ...event, words: mask.text(event.words) };
      case 'setting':
        if (event.setting === null) return event;
        return mask.isSecretKey(event.key)
          ? { t: event.t, k: 'secret', key: event.key }
          : { ...event, setting: this._maskSetting(event.setting) };
      default:
        return event;
    }
  }

  private _maskSetting(setting: RecordedSetting): RecordedSetting {
    return setting.type === 'string'
      ? { type: 'string', value: this.mask.text(setting.value as string) }
      : setting;
  }
}
