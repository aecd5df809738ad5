import { ChangeNotifier } from '../../foundation/common/index';
import { ChannelNames, graphics, TextFontFamilies, type HostValue } from '../ports/index';
import type { SimNotifications } from './sim_notifications';

/** What the player needs of the simulated host: its share of the intent channel. */
export interface SimMediaHost {
  handleMethods(
    channel: string,
    methods: readonly string[],
    handler: (method: string, args: HostValue) => HostValue,
  ): void;
}

/** One song of the simulated player's queue. */
export interface SimSong {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly durationS: number;
}

export interface SimMediaPlayerOptions {
  /** Where the program's media keys arrive. */
  readonly host: SimMediaHost;
  readonly notifications: SimNotifications;
  readonly queue?: readonly SimSong[];
  readonly appName?: string;
  readonly packageName?: string;
}

/** The transport methods the program calls on `veyra_intent`, as the phone's media keys act on them. */
export const simMediaMethods = [
  'mediaPlayPause',
  'mediaNext',
  'mediaPrev',
  'volumeUp',
  'volumeDown',
  'isMusicPlaying',
] as const;
export type SimMediaMethod = (typeof simMediaMethods)[number];

export const defaultSimQueue: readonly SimSong[] = [
  { title: 'Harbour Lights', artist: 'The Paper Boats', album: 'Low Tide', durationS: 214 },
  { title: 'Northbound', artist: 'Mira Kestrel', album: 'Open Road', durationS: 187 },
  {
    title: 'A Very Long Song Title That Has To Scroll On The Glasses',
    artist: 'Orchestra of Small Hours',
    album: 'Nocturnes',
    durationS: 251,
  },
  { title: 'Static', artist: 'Velvet Signal', album: 'Frequencies', durationS: 199 },
];

const volumeSteps = 15;
const tickMs = 1000;
const artSize = 256;

/** Two colours of a song's cover, from its title, so each song keeps its own picture. */
function coverColours(title: string): [string, string] {
  let h = 2166136261;
  for (const ch of title) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  const hue = h % 360;
  return [`hsl(${hue} 70% 55%)`, `hsl(${(hue + 140) % 360} 60% 22%)`];
}

/** The song's cover as the player attaches it: a JPEG of its colours and initials. */
async function drawCover(song: SimSong): Promise<Uint8Array> {
  const surface = graphics().createSurface(artSize, artSize);
  const { ctx } = surface;
  const [light, dark] = coverColours(song.title);
  const gradient = ctx.createLinearGradient(0, 0, artSize, artSize);
  gradient.addColorStop(0, light);
  gradient.addColorStop(1, dark);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, artSize, artSize);
  ctx.beginPath();
  ctx.arc(artSize * 0.72, artSize * 0.3, artSize * 0.22, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.18)';
  ctx.fill();
  const initials = song.title
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => word[0] ?? '')
    .join('')
    .toUpperCase();
  ctx.font = `700 96px ${TextFontFamilies.map((f) => `"${f}"`).join(', ')}`;
  ctx.fillStyle = 'rgba(255, 255, 255, 0.9)';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(initials, 24, artSize - 32);
  return graphics().encodeJpeg(surface.getRgba(), artSize, artSize, 85);
}

/**
 * The phone's media player in software: a queue of songs it plays, pauses and skips when the
 * program presses the media keys, with a volume the keys step. Like a real player it posts
 * (and re-posts on every change of song or play state) one media notification carrying the
 * song's cover as a fresh array each time; the position advances while it plays and the next
 * song starts at the end of one.
 */
export class SimMediaPlayer extends ChangeNotifier {
  readonly appName: string;
  readonly packageName: string;
  private readonly _notifications: SimNotifications;
  private readonly _queue: readonly SimSong[];
  private readonly _covers = new Map<number, Promise<Uint8Array>>();
  private _index = 0;
  private _playing = false;
  private _positionS = 0;
  private _volume = 8;
  private _active = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _posting: Promise<void> = Promise.resolve();
  private _keyPresses: SimMediaMethod[] = [];

  constructor(options: SimMediaPlayerOptions) {
    super();
    this._notifications = options.notifications;
    this._queue = options.queue ?? defaultSimQueue;
    if (this._queue.length === 0) throw new RangeError('The player needs at least one song');
    this.appName = options.appName ?? 'Tunewave';
    this.packageName = options.packageName ?? 'com.example.tunewave';
    options.host.handleMethods(ChannelNames.intent, simMediaMethods, (method, args) =>
      this.handle(method as SimMediaMethod, args),
    );
  }

  get song(): SimSong {
    return this._queue[this._index];
  }

  get queue(): readonly SimSong[] {
    return this._queue;
  }

  get index(): number {
    return this._index;
  }

  get playing(): boolean {
    return this._playing;
  }

  get positionS(): number {
    return this._positionS;
  }

  /** 0 (silent) to 15 (full). */
  get volume(): number {
    return this._volume;
  }

  static get volumeSteps(): number {
    return volumeSteps;
  }

  /** The player has a session: its notification is up. */
  get active(): boolean {
    return this._active;
  }

  /** The media keys the program pressed, oldest first (the newest 100). */
  get keyPresses(): readonly SimMediaMethod[] {
    return [...this._keyPresses];
  }

  /** Settles when the notification of the latest change has been posted. */
  whenPosted(): Promise<void> {
    return this._posting;
  }

  /** Answers one media method of `veyra_intent`; the simulated host routes them here. */
  handle(method: SimMediaMethod, _args?: HostValue): HostValue {
    if (method === 'isMusicPlaying') return this._playing;
    this._keyPresses.push(method);
    if (this._keyPresses.length > 100) this._keyPresses.shift();
    switch (method) {
      case 'mediaPlayPause':
        this.setPlaying(!this._playing);
        break;
      case 'mediaNext':
        this.skip(1);
        break;
      case 'mediaPrev':
        // As on phones: back to the start of the song unless it has only just begun.
        if (this._positionS > 3) this.seek(0);
        else this.skip(-1);
        break;
      case 'volumeUp':
        this.setVolume(this._volume + 1);
        break;
      case 'volumeDown':
        this.setVolume(this._volume - 1);
        break;
    }
    return null;
  }

  setPlaying(playing: boolean): void {
    this._active = true;
    this._playing = playing;
    this._runClock();
    this._changed(true);
  }

  /** Moves `by` songs along the queue, round at either end, from the start of the song. */
  skip(by: number): void {
    const n = this._queue.length;
    this._index = (((this._index + by) % n) + n) % n;
    this._positionS = 0;
    this._active = true;
    this._changed(true);
  }

  select(index: number): void {
    this.skip(index - this._index);
  }

  seek(positionS: number): void {
    this._positionS = Math.min(Math.max(0, positionS), this.song.durationS);
    this._changed(false);
  }

  setVolume(volume: number): void {
    this._volume = Math.min(Math.max(0, Math.round(volume)), volumeSteps);
    this._changed(false);
  }

  /** Closes the player: its notification is withdrawn and it stops. */
  close(): void {
    this._playing = false;
    this._active = false;
    this._runClock();
    this._notifications.withdraw(this._key);
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopClock();
    super.dispose();
  }

  private get _key(): string {
    return `0|${this.packageName}|1|media|10001`;
  }

  private _runClock(): void {
    if (this._playing && this._timer === null) {
      this._timer = setInterval(() => this._tick(), tickMs);
    } else if (!this._playing) {
      this._stopClock();
    }
  }

  private _stopClock(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _tick(): void {
    this._positionS += tickMs / 1000;
    if (this._positionS >= this.song.durationS) this.skip(1);
    else this.notifyListeners();
  }

  /** A change of song or play state shows in the notification; position and volume do not. */
  private _changed(repost: boolean): void {
    this.notifyListeners();
    if (repost && this._active) this._posting = this._posting.then(() => this._post());
  }

  private async _post(): Promise<void> {
    const index = this._index;
    const song = this._queue[index];
    let cover = this._covers.get(index);
    if (!cover) {
      cover = drawCover(song);
      this._covers.set(index, cover);
    }
    const art = await cover.catch(() => undefined);
    // A later change has its own post queued; the notification shows the newest state.
    if (!this._active || index !== this._index) return;
    this._notifications.post({
      packageName: this.packageName,
      appName: this.appName,
      title: song.title,
      text: song.artist,
      bigText: `${song.artist} — ${song.album}`,
      artist: song.artist,
      // Every update of a real player's notification carries its art as a new array.
      albumArt: art?.slice(),
      key: this._key,
      isOngoing: this._playing,
      isMedia: true,
      actions: [{ label: 'Previous' }, { label: this._playing ? 'Pause' : 'Play' }, { label: 'Next' }],
    });
  }
}
