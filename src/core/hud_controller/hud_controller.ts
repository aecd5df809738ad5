import { ChangeNotifier, debugLog, errorText } from '../../foundation/common';
import type { GlassesApp } from '../glasses_app';
import { RfcommState } from '../rfcomm';
import { Codec, VeyraProtocol } from '../../foundation/veyra_protocol';
import type {
  FrameSource,
  HudLink,
  HudSettings,
  HudTiltWake,
  MusicPlaying,
  PreviewImage,
} from './hud_sources';
import { MissingFrameReason, MissingFrameRenderer } from './missing_frame_renderer';
import { decodePreviewImage } from './preview_decoder';
import { TextFrameRenderer } from './text_frame_renderer';
import { FrameCodecMode, WireCodecChooser, type WireJpegEncoder } from './wire_codec';
import { nextTickDelay, ticksMissed, tickPeriod } from './tick_schedule';

export interface OverlayOptions {
  /** Stands above every source, `overOverlay` ones included (an incoming call). */
  readonly urgent?: boolean;
}

/** A payload as the text path drew it. */
export interface DrawnText {
  readonly text: string;
  /** Cut, or lines past the second left out, to fit the display. */
  readonly shortened: boolean;
}

export interface HudControllerOptions {
  readonly rfcomm: HudLink;
  readonly settings: HudSettings;
  /**
   * What may take the display from the active app, highest priority first; the timed overlay
   * (`showNotificationFrame`) stands above them all but those marked `overOverlay`.
   */
  readonly sources?: readonly FrameSource[];
  /** While it is active with the screen off, nothing is sent. */
  readonly tiltWake?: HudTiltWake | null;
  readonly musicPlaying?: MusicPlaying | null;
  /** Encodes the JPEG the smallest codec mode tries (the frame worker); this thread's otherwise. */
  readonly encodeJpeg?: WireJpegEncoder;
  /**
   * The glasses' button presses: the wearer waits to see each one answered, so each starts a
   * frame at once (after every listener of the press has acted on it).
   */
  readonly presses?: PressSource | null;
}

/** A stream of button presses; `listen` returns the function that ends the subscription. */
export interface PressSource {
  listen(listener: () => void): () => void;
}

// A frame asked for while one is drawn is drawn again, up to this many times, before it goes out:
// a burst of presses still ends in a picture.
const maxRedraws = 3;

const wakeUpIntervalMs = 5000;
const previewIntervalMs = 900;
// With resending off, the glasses still get an unchanged picture this often.
const unchangedResendMs = 2000;

const namedColors = new Map<string, readonly [number, number, number]>([
  ['RED', [255, 0, 0]],
  ['GREEN', [0, 255, 0]],
  ['BLUE', [0, 0, 255]],
  ['WHITE', [255, 255, 255]],
]);
const colorCommand = 'COLOR:';

/**
 * The frame loop: several times a second it picks one source (the timed overlay, then the
 * given sources in their order, then the active app), wraps its frame in an image packet and
 * writes it to the link. Ticks are one-shot timers spaced by the period from tick start to tick start.
 * Listeners hear of start and stop, a new active app, every frame sent and a new preview.
 */
export class HudController extends ChangeNotifier {
  private readonly _link: HudLink;
  private readonly _settings: HudSettings;
  private readonly _sources: readonly FrameSource[];
  private readonly _tiltWake: HudTiltWake | null;
  private readonly _musicPlaying: MusicPlaying | null;
  private readonly _textFrames = new TextFrameRenderer();
  private readonly _missingFrames = new MissingFrameRenderer();
  private readonly _codecs: WireCodecChooser;
  private _activeApp: GlassesApp | null = null;
  private _running = false;
  private _busy = false;
  // A picture change came while a frame was drawn or on the link: draw again at once after it.
  private _frameWanted = false;
  private readonly _stopPresses: () => void;
  private _frameCount = 0;
  private _skippedTicks = 0;
  // The frame packet that went out last and when, for holding back an unchanged one.
  private _lastSent: { packet: Uint8Array; at: number } | null = null;
  private _pendingFrame: Uint8Array | null = null;
  private _pendingUrgent = false;
  private _overlayTimer: ReturnType<typeof setTimeout> | null = null;
  private _loopTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastWakeUp = Number.NEGATIVE_INFINITY;
  private _previewImage: PreviewImage | null = null;
  private _lastPreviewAt = Number.NEGATIVE_INFINITY;
  // The frame the preview was decoded from: an unchanged menu or cached frame comes back as
  // the very same array, which need not be decoded again.
  private _previewedFrame: Uint8Array | null = null;
  private _previewedCodec: number | null = null;
  // Overlay, menu and text frames repeat tick after tick: each is wrapped once, not per tick.
  private _wrapped: { frame: Uint8Array; codec: Codec; packet: Uint8Array } | null = null;
  private readonly _colorPackets = new Map<string, Uint8Array>();
  private _lastText: DrawnText | null = null;
  // The app whose own frame the glasses show now; null while they show anything else.
  private _showing: GlassesApp | null = null;

  constructor(options: HudControllerOptions) {
    super();
    this._link = options.rfcomm;
    this._settings = options.settings;
    this._sources = [...(options.sources ?? [])];
    this._tiltWake = options.tiltWake ?? null;
    this._musicPlaying = options.musicPlaying ?? null;
    this._codecs = new WireCodecChooser(options.encodeJpeg);
    // One more microtask: the menu, the overlay and the app have handled the press by then.
    this._stopPresses =
      options.presses?.listen(() => queueMicrotask(() => this.requestFrame())) ?? (() => {});
  }

  get activeApp(): GlassesApp | null {
    return this._activeApp;
  }

  get running(): boolean {
    return this._running;
  }

  /** Frames sent since the active app was last set. */
  get frameCount(): number {
    return this._frameCount;
  }

  /**
   * Ticks that did not run because the one before was still going (its frame still on its way
   * over a slow link): the loop never queues a frame behind another.
   */
  get skippedTicks(): number {
    return this._skippedTicks;
  }

  /** The payload the text path drew last, and whether it had to be shortened to fit. */
  get lastText(): DrawnText | null {
    return this._lastText;
  }

  /** The last decoded frame for the phone preview. */
  get previewImage(): PreviewImage | null {
    return this._previewImage;
  }

  startLoop(): void {
    if (this._running || this.isDisposed) return;
    this._running = true;
    // A new run may be on a new link, whose glasses have not seen the last frame.
    this._lastSent = null;
    this._showing = null;
    this._scheduleNext(0);
    this.notifyListeners();
  }

  /** A tick in progress finishes but schedules no successor. */
  stopLoop(): void {
    this._cancelLoopTimer();
    this._running = false;
    this.notifyListeners();
  }

  /** Runs the old app's deactivate and the new one's activate hooks, even for the same app. */
  setActiveApp(app: GlassesApp | null): void {
    this._activeApp?.onDeactivate();
    this._activeApp = app;
    this._showing = null;
    app?.onActivate();
    this._frameCount = 0;
    this.notifyListeners();
    this.requestFrame();
  }

  /**
   * Sends `frame` (run-length RGB565, full screen) on every tick for `durationMs`. The loop
   * keeps the array: hand over a new one for a new picture rather than changing this one. An
   * urgent frame (a call) stands above every source; any other yields to `overOverlay` ones.
   */
  showNotificationFrame(frame: Uint8Array, durationMs: number, options: OverlayOptions = {}): void {
    this._pendingFrame = frame;
    this._pendingUrgent = options.urgent ?? false;
    this._cancelOverlayTimer();
    this._overlayTimer = setTimeout(() => {
      this._overlayTimer = null;
      this._pendingFrame = null;
    }, durationMs);
    this.requestFrame();
  }

  clearOverlay(): void {
    const shown = this._pendingFrame !== null;
    this._cancelOverlayTimer();
    this._pendingFrame = null;
    if (shown) this.requestFrame();
  }

  /**
   * A change of picture someone waits for (a button, a phone action): while the loop runs, a
   * frame starts now instead of at the next tick. Over one already on its way the link is not
   * given a second: the picture is drawn afresh the moment the link is free, so the newest
   * state goes out next and no older one after it.
   */
  requestFrame(): void {
    if (!this._running || this.isDisposed) return;
    if (this._busy) {
      this._frameWanted = true;
      return;
    }
    this._cancelLoopTimer();
    void this._tick(true);
  }

  /**
   * Sends one frame of the active app at once, outside the loop (phone panel buttons). True
   * when a frame went out; nothing happens without an active app or a connected link.
   */
  async sendNow(): Promise<boolean> {
    const app = this._activeApp;
    if (!app || this._link.state !== RfcommState.connected) return false;
    const chosen = await this._appPacket(app, false);
    if (!chosen || !(await this._sendCounted(chosen.packet))) return false;
    this._showing = chosen.app;
    return true;
  }

  /** Wakes the display at once (phone button); the loop's own wake-up schedule is unchanged. */
  async sendWakeUp(): Promise<boolean> {
    if (this._link.state !== RfcommState.connected) return false;
    return this._link.sendBytes(VeyraProtocol.buildWakeUp());
  }

  override dispose(): void {
    this._stopPresses();
    this._cancelLoopTimer();
    this._cancelOverlayTimer();
    this._running = false;
    this._activeApp?.onDeactivate();
    this._previewImage = null;
    this._previewedFrame = null;
    this._wrapped = null;
    super.dispose();
  }

  private _scheduleNext(elapsedMs: number): void {
    const appPeriod = this._activeApp?.preferredRefreshMs ?? null;
    const period = tickPeriod(appPeriod, this._settings.refreshRateMs, this._musicPlaying?.() ?? false);
    this._skippedTicks += ticksMissed(period, elapsedMs);
    const delay = nextTickDelay(period, elapsedMs);
    // Replacing any pending timer keeps a single chain when the loop was restarted mid-tick.
    this._cancelLoopTimer();
    this._loopTimer = setTimeout(() => void this._tick(), delay);
  }

  /** `requested`: started by `requestFrame` rather than by the loop's timer. */
  private async _tick(requested = false): Promise<void> {
    this._loopTimer = null;
    if (!this._running) return;
    const startedAt = performance.now();
    if (this._busy) this._skippedTicks++;
    // A display held dark may come back blank: the first frame after it is never held back.
    else if (!this._mayTransmit()) this._lastSent = null;
    else {
      this._busy = true;
      try {
        do {
          this._frameWanted = false;
          await this._wakeUpIfDue();
          await this._sendFromSource(requested);
          requested = true;
        } while (this._frameWanted && this._running && this._mayTransmit());
      } catch (error) {
        // Not a rendering failure: the loop ends here and stays "running" until stopped.
        debugLog.print(`[HUD] tick error: ${errorText(error)}`);
        return;
      } finally {
        this._busy = false;
      }
    }
    if (this._running) this._scheduleNext(performance.now() - startedAt);
  }

  private _mayTransmit(): boolean {
    const tilt = this._tiltWake;
    if (tilt && tilt.active && !tilt.screenOn) return false;
    return this._link.state === RfcommState.connected;
  }

  private async _wakeUpIfDue(): Promise<void> {
    const now = performance.now();
    if (now - this._lastWakeUp < wakeUpIntervalMs) return;
    this._lastWakeUp = now;
    await this._link.sendBytes(VeyraProtocol.buildWakeUp());
  }

  /**
   * Exactly one source per frame, highest first. A picture change while it was drawn makes it
   * stale before it left: it is drawn again rather than sent and followed by the new one. A
   * frame asked for that is the picture sent last is not sent again.
   */
  private async _sendFromSource(requested: boolean): Promise<void> {
    let chosen = await this._packetOfTick();
    for (let redraw = 0; this._frameWanted && redraw < maxRedraws; redraw++) {
      this._frameWanted = false;
      chosen = await this._packetOfTick();
    }
    // A press that changed nothing (most presses report a make before the gesture) must not
    // put a copy of the picture on the link ahead of the one that answers the gesture.
    if (!chosen || (requested && this._isLastSent(chosen.packet)) || this._holdsBack(chosen.packet)) return;
    const { packet, app } = chosen;
    const at = performance.now();
    if (await this._sendCounted(packet)) {
      this._lastSent = { packet, at };
      this._showing = app;
    }
  }

  private _isLastSent(packet: Uint8Array): boolean {
    return this._lastSent !== null && sameBytes(this._lastSent.packet, packet);
  }

  /** With resending off: the frame is the one sent last, less than 2 s ago. */
  private _holdsBack(packet: Uint8Array): boolean {
    const last = this._lastSent;
    if (this._settings.resendUnchangedFrames !== false || last === null) return false;
    return performance.now() - last.at < unchangedResendMs && sameBytes(last.packet, packet);
  }

  private async _packetOfTick(): Promise<TickPacket | null> {
    const overlay = this._pendingFrame;
    if (overlay && this._pendingUrgent) return notTheApp(await this._imagePacket(overlay, Codec.rle565));
    const alert = this._sources.find((s) => s.overOverlay && s.showing());
    if (alert) return notTheApp(await this._render(`${alert.name} error`, () => this._sourcePacket(alert)));
    if (overlay) return notTheApp(await this._imagePacket(overlay, Codec.rle565));
    const source = this._sources.find((s) => !s.overOverlay && s.showing());
    if (source)
      return notTheApp(await this._render(`${source.name} error`, () => this._sourcePacket(source)));
    const app = this._activeApp;
    return app ? this._appPacket(app, true) : null;
  }

  /**
   * The active app's packet. An app that skips a frame while its own last one is on the
   * glasses sends nothing; otherwise a missing frame (and any that fails to draw) gets a
   * stand-in that says so, rather than leaving the glasses on another source's last picture.
   */
  private async _appPacket(app: GlassesApp, preview: boolean): Promise<TickPacket | null> {
    let reason: MissingFrameReason = MissingFrameReason.empty;
    try {
      const packet = await this._buildAppPacket(app, preview);
      if (packet) return { packet, app };
      if (this._showing === app) return null;
    } catch (error) {
      debugLog.print(`[HUD] render error: ${errorText(error)}`);
      reason = MissingFrameReason.failed;
    }
    const standIn = await this._render('missing frame error', async () => {
      const frame = await this._missingFrames.render(app, reason);
      if (preview) this._tryUpdatePreview(frame, Codec.rle565);
      return this._imagePacket(frame, Codec.rle565);
    });
    return notTheApp(standIn);
  }

  private async _sourcePacket(source: FrameSource): Promise<Uint8Array | null> {
    const bytes = await source.render();
    if (!bytes) return null;
    if (source.preview) this._tryUpdatePreview(bytes, Codec.rle565);
    return this._imagePacket(bytes, Codec.rle565);
  }

  private async _buildAppPacket(app: GlassesApp, preview: boolean): Promise<Uint8Array | null> {
    const frame = await app.buildCustomFrame();
    if (frame) {
      const codec = app.preferredCodec;
      if (preview) this._tryUpdatePreview(frame, codec);
      return this._imagePacket(frame, codec);
    }
    const text = app.buildGlassesPayload();
    return text === null ? null : this._buildPacket(text);
  }

  /** The text path: "COLOR:<name>" fills the display, anything else is drawn as title and subtitle. */
  private async _buildPacket(text: string): Promise<Uint8Array> {
    if (text.startsWith(colorCommand)) return this._colorPacket(text.slice(colorCommand.length));
    const frame = await this._textFrames.render(text);
    this._lastText = { text, shortened: frame.shortened };
    this._previewImage = frame.image;
    this._previewedFrame = null;
    return this._imagePacket(frame.encoded, Codec.rle565);
  }

  /** The solid frame a colour command names (unknown names are black), built once per colour. */
  private _colorPacket(name: string): Uint8Array {
    const upper = name.toUpperCase();
    const key = namedColors.has(upper) ? upper : '';
    let packet = this._colorPackets.get(key);
    if (!packet) {
      const [red, green, blue] = namedColors.get(key) ?? [0, 0, 0];
      packet = VeyraProtocol.buildSolidColorPacket(red, green, blue);
      this._colorPackets.set(key, packet);
    }
    return packet;
  }

  /**
   * The image packet of `frame`, in the codec the codec mode picks; the same frame again gets
   * the packet already built.
   */
  private async _imagePacket(frame: Uint8Array, drawnCodec: Codec): Promise<Uint8Array> {
    const mode =
      this._settings.frameCodec === FrameCodecMode.smallest
        ? FrameCodecMode.smallest
        : FrameCodecMode.asDrawn;
    const { bytes, codec } = await this._codecs.choose(frame, drawnCodec, mode);
    const last = this._wrapped;
    if (last && last.frame === bytes && last.codec === codec) return last.packet;
    const packet = VeyraProtocol.buildImagePacket(bytes, { codec });
    this._wrapped = { frame: bytes, codec, packet };
    return packet;
  }

  private async _render(tag: string, build: () => Promise<Uint8Array | null>): Promise<Uint8Array | null> {
    try {
      return await build();
    } catch (error) {
      debugLog.print(`[HUD] ${tag}: ${errorText(error)}`);
      return null;
    }
  }

  private async _sendCounted(packet: Uint8Array): Promise<boolean> {
    const sent = await this._link.sendBytes(packet);
    if (sent) {
      this._frameCount++;
      this.notifyListeners();
    }
    return sent;
  }

  /**
   * At most one preview decode per 900 ms, as its own task so the tick is not held up; none
   * for the frame the preview already shows.
   */
  private _tryUpdatePreview(bytes: Uint8Array, codec: number): void {
    if (bytes === this._previewedFrame && codec === this._previewedCodec) return;
    const now = performance.now();
    if (now - this._lastPreviewAt < previewIntervalMs) return;
    this._lastPreviewAt = now;
    setTimeout(() => void this._decodePreview(bytes, codec), 0);
  }

  private async _decodePreview(bytes: Uint8Array, codec: number): Promise<void> {
    try {
      const image = await decodePreviewImage(bytes, codec);
      if (this.isDisposed) return;
      this._previewImage = image;
      this._previewedFrame = bytes;
      this._previewedCodec = codec;
      this.notifyListeners();
    } catch (error) {
      debugLog.print(`[HUD] preview decode: ${errorText(error)}`);
    }
  }

  private _cancelLoopTimer(): void {
    if (this._loopTimer !== null) clearTimeout(this._loopTimer);
    this._loopTimer = null;
  }

  private _cancelOverlayTimer(): void {
    if (this._overlayTimer !== null) clearTimeout(this._overlayTimer);
    this._overlayTimer = null;
  }
}

/** A packet of the tick, and the app when it is that app's own frame. */
interface TickPacket {
  readonly packet: Uint8Array;
  readonly app: GlassesApp | null;
}

const notTheApp = (packet: Uint8Array | null): TickPacket | null => packet && { packet, app: null };

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
