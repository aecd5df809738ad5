import type { SessionRecording } from '../../core/session_recording';
import { ChangeNotifier, debugLog, errorText } from '../../foundation/common';
import { PacketComparison } from './packet_comparison';
import { applySetting, playRecordedInput } from './recorded_inputs';
import { silenceWorldMediaPlayer } from './replayed_media';
import type { ReplayApp, ReplayWorld } from './replay_target';
import { packetTypeOf } from './frame_pixels';

export const replaySpeeds = [1, 4, 16] as const;
export type ReplaySpeed = (typeof replaySpeeds)[number];

export interface SessionPlayerOptions {
  readonly world: ReplayWorld;
  readonly app: ReplayApp;
}

interface Loaded {
  readonly recording: SessionRecording;
  readonly name: string;
  readonly durationMs: number;
  readonly comparison: PacketComparison;
  readonly stopWatching: () => void;
  readonly restoreMedia: () => void;
}

const imageType = 5;
/** How long the player waits past the last event for the frames of that moment. */
const endGraceMs = 100;

/**
 * Plays a loaded recording into the simulator's world in real time (or 4 or 16 times faster):
 * its inputs at their times, into the app as it runs now. Every frame the app sends meanwhile
 * is compared with the recorded ones, in order; the first that differs is kept. Seeking skips
 * ahead by playing the inputs in between at once, or back by taking up the inputs from there;
 * the app's state is not rewound, so a seek ends the comparison until the next restart.
 */
export class SessionPlayer extends ChangeNotifier {
  private readonly _world: ReplayWorld;
  private readonly _app: ReplayApp;
  private _loaded: Loaded | null = null;
  private _next = 0;
  private _basePosition = 0;
  private _baseClock = 0;
  private _playing = false;
  private _speed: ReplaySpeed = 1;
  private _comparing = true;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nowFrame: Uint8Array | null = null;
  private _stepping = false;
  private _begun = false;

  constructor({ world, app }: SessionPlayerOptions) {
    super();
    this._world = world;
    this._app = app;
  }

  get loaded(): boolean {
    return this._loaded !== null;
  }
  get name(): string {
    return this._loaded?.name ?? '';
  }
  get recording(): SessionRecording | null {
    return this._loaded?.recording ?? null;
  }
  get durationMs(): number {
    return this._loaded?.durationMs ?? 0;
  }
  get playing(): boolean {
    return this._playing;
  }
  get speed(): ReplaySpeed {
    return this._speed;
  }
  /** True while every frame sent since the start is compared (no seek since). */
  get comparing(): boolean {
    return this._comparing;
  }
  get comparison(): PacketComparison | null {
    return this._loaded?.comparison ?? null;
  }
  get finished(): boolean {
    return this._loaded !== null && this._next >= this._loaded.recording.events.length;
  }

  get positionMs(): number {
    if (!this._playing) return this._basePosition;
    return Math.min(
      this.durationMs,
      this._basePosition + (performance.now() - this._baseClock) * this._speed,
    );
  }

  /** The last frame of the recording at the current position. */
  get recordedFrame(): Uint8Array | null {
    const events = this._loaded?.recording.events ?? [];
    for (let i = Math.min(this._next, events.length) - 1; i >= 0; i--) {
      const event = events[i];
      if (event.k === 'tx' && packetTypeOf(event.bytes) === imageType) return event.bytes;
    }
    return null;
  }

  /** The last frame the app sent since the replay started. */
  get nowFrame(): Uint8Array | null {
    return this._nowFrame;
  }

  /** Takes a recording in place of the one loaded; the world's own peers and media player stand aside. */
  load(recording: SessionRecording, name: string): void {
    this._unload();
    const comparison = new PacketComparison(recording.events, 'frames');
    const stopWatching = this._world.host.watchSends((packet) => {
      if (!this._loaded || this._loaded.comparison !== comparison || (!this._playing && !this._stepping))
        return;
      if (this._comparing) comparison.push(packet);
      if (packetTypeOf(packet) === imageType) this._nowFrame = packet;
    });
    for (const peer of this._world.peripherals) peer.setReplaying(true);
    const durationMs = recording.events[recording.events.length - 1]?.t ?? 0;
    this._loaded = {
      recording,
      name,
      durationMs,
      comparison,
      stopWatching,
      restoreMedia: silenceWorldMediaPlayer(this._world),
    };
    this._next = 0;
    this._basePosition = 0;
    this._comparing = true;
    this._begun = false;
    this.notifyListeners();
  }

  /** From the start: the recording's settings first, then its inputs; the comparison starts afresh. */
  async restart(): Promise<void> {
    const loaded = this._loaded;
    if (!loaded) return;
    this._halt();
    this._begun = true;
    const { settings, link } = loaded.recording.header;
    for (const [key, setting] of Object.entries(settings)) await applySetting(this._app, key, setting);
    // Recorded while connected: the glasses are connected first, as they were.
    if (link.connected && link.address !== null) {
      await playRecordedInput(
        { t: 0, k: 'link', op: 'connect', address: link.address },
        this._world,
        this._app,
      );
    }
    loaded.comparison.reset();
    this._nowFrame = null;
    this._comparing = true;
    this._next = 0;
    this._basePosition = 0;
    this.play();
  }

  /** Plays on from where it stands; a replay that has not begun, or has ended, starts from the start. */
  play(): void {
    if (!this._loaded || this._playing) return;
    if (this.finished || !this._begun) {
      this._begun = true;
      void this.restart();
      return;
    }
    this._baseClock = performance.now();
    this._playing = true;
    this._schedule();
    this.notifyListeners();
  }

  pause(): void {
    if (!this._playing) return;
    this._halt();
    this.notifyListeners();
  }

  setSpeed(speed: ReplaySpeed): void {
    const position = this.positionMs;
    this._speed = speed;
    this._basePosition = position;
    this._baseClock = performance.now();
    this._schedule();
    this.notifyListeners();
  }

  /** Moves to `ms`; inputs skipped over are played at once. */
  async seek(ms: number): Promise<void> {
    const loaded = this._loaded;
    if (!loaded) return;
    const target = Math.max(0, Math.min(loaded.durationMs, ms));
    const wasPlaying = this._playing;
    this._halt();
    this._comparing = false;
    const { events } = loaded.recording;
    if (target >= this._basePosition) {
      this._stepping = true;
      while (this._next < events.length && events[this._next].t <= target) {
        const index = this._next++;
        await this._apply(index);
        // A packet from the glasses is read on the host's next turn, before what follows it.
        if (events[index].k === 'rx') await new Promise((resolve) => setTimeout(resolve, 0));
      }
      this._stepping = false;
    } else {
      this._next = events.findIndex((e) => e.t > target);
      if (this._next < 0) this._next = events.length;
    }
    this._basePosition = target;
    this._begun = true;
    if (wasPlaying) this.play();
    else this.notifyListeners();
  }

  override dispose(): void {
    this._unload();
    super.dispose();
  }

  private _halt(): void {
    this._basePosition = this.positionMs;
    this._playing = false;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _schedule(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const loaded = this._loaded;
    if (!loaded || !this._playing) return;
    const next = loaded.recording.events[this._next];
    // The frames of the recording's last moment may still be on their way: a short grace before the end.
    if (!next) {
      this._timer = setTimeout(() => this._finish(), endGraceMs);
      return;
    }
    const delay = Math.max(0, (next.t - this.positionMs) / this._speed);
    this._timer = setTimeout(() => void this._step(), delay);
  }

  /** Plays every event due; a packet from the glasses is delivered before the next event is played. */
  private async _step(): Promise<void> {
    this._timer = null;
    const events = this._loaded?.recording.events ?? [];
    while (this._playing && this._next < events.length && events[this._next].t <= this.positionMs) {
      const index = this._next++;
      await this._apply(index);
      if (events[index].k === 'rx') {
        this._timer = setTimeout(() => void this._step(), 0);
        this.notifyListeners();
        return;
      }
    }
    this.notifyListeners();
    this._schedule();
  }

  private async _apply(index: number): Promise<void> {
    const event = this._loaded?.recording.events[index];
    if (!event) return;
    try {
      await playRecordedInput(event, this._world, this._app);
    } catch (error) {
      debugLog.print(`[Replay] ${event.k} at ${event.t} ms: ${errorText(error)}`);
    }
  }

  private _finish(): void {
    this._halt();
    this._basePosition = this.durationMs;
    if (this._comparing) this._loaded?.comparison.finish();
    this.notifyListeners();
  }

  private _unload(): void {
    const loaded = this._loaded;
    if (!loaded) return;
    this._halt();
    loaded.stopWatching();
    loaded.restoreMedia();
    for (const peer of this._world.peripherals) peer.setReplaying(false);
    this._loaded = null;
    this._nowFrame = null;
  }
}
