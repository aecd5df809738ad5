import { ChangeNotifier } from '../../foundation/common';
import { RfcommState } from '../rfcomm';
import type { GlassesEventService, RfcommService } from '../rfcomm';
import type { AppSettings } from '../settings';
import { StatusMask, VeyraProtocol } from '../../foundation/veyra_protocol';

export interface TiltWakeServiceOptions {
  readonly rfcomm: RfcommService;
  readonly glassesEvents: GlassesEventService;
  readonly settings: AppSettings;
}

/** Five orientation polls a second; replies come back through the glasses event service. */
const pollPeriodMs = 200;

/**
 * Keeps the glasses' display dark until the wearer tilts the head up past the threshold.
 * While it is active and the screen is off, the frame loop sends nothing, so the black frame
 * sent at each transition to "off" stays on the display.
 */
export class TiltWakeService extends ChangeNotifier {
  private readonly _rfcomm: RfcommService;
  private readonly _glassesEvents: GlassesEventService;
  private readonly _settings: AppSettings;
  private readonly _removeSettingsListener: () => void;
  private _removeEventsListener: (() => void) | null = null;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _active = false;
  private _screenOn = false;
  private _lastPitch: number | null = null;
  private _switching = false;

  constructor(options: TiltWakeServiceOptions) {
    super();
    this._rfcomm = options.rfcomm;
    this._glassesEvents = options.glassesEvents;
    this._settings = options.settings;
    this._removeSettingsListener = this._settings.addListener(() => this._onSettingsChanged());
  }

  get active(): boolean {
    return this._active;
  }

  /** The display is awake as far as this service knows. */
  get screenOn(): boolean {
    return this._screenOn;
  }

  /** The last head pitch seen, in hundredths of a degree. */
  get lastPitch(): number | null {
    return this._lastPitch;
  }

  start(): void {
    if (this._active) return;
    this._active = true;
    this._screenOn = false;
    this._lastPitch = null;
    this._removeEventsListener = this._glassesEvents.addListener(() => this._onOrientationUpdate());
    void this._sendBlank();
    this._pollTimer = setInterval(() => this._sendStatusRequest(), pollPeriodMs);
    this.notifyListeners();
  }

  /** Sends nothing: the frame loop's next frame replaces the black screen. */
  stop(): void {
    this._cancelPolling();
    this._active = false;
    this._screenOn = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._removeSettingsListener();
    this._cancelPolling();
    super.dispose();
  }

  private _onSettingsChanged(): void {
    const enabled = this._settings.tiltWakeEnabled;
    // The link is not watched: the service starts only on a settings change made while connected.
    if (enabled && !this._active && this._connected) this.start();
    else if (!enabled && this._active) this.stop();
  }

  private _onOrientationUpdate(): void {
    if (!this._active) return;
    const pitch = this._glassesEvents.pitchRaw;
    if (pitch == null) return;
    this._lastPitch = pitch;
    const tilted = pitch >= this._settings.tiltThresholdDeg * 100;
    // Each status reply notifies twice; while one switch is being written, the next reply decides.
    if (this._switching) this.notifyListeners();
    else if (tilted && !this._screenOn) void this._wakeScreen();
    else if (!tilted && this._screenOn) void this._sendBlank();
    else this.notifyListeners();
  }

  private _sendStatusRequest(): void {
    if (this._connected) void this._rfcomm.sendBytes(VeyraProtocol.buildStatusGet(StatusMask.tiltWake));
  }

  private _wakeScreen(): Promise<void> {
    return this._switchScreen(true, VeyraProtocol.buildWakeUp());
  }

  private _sendBlank(): Promise<void> {
    return this._switchScreen(false, VeyraProtocol.buildSolidColorPacket(0, 0, 0));
  }

  private async _switchScreen(on: boolean, packet: Uint8Array): Promise<void> {
    if (!this._connected) return;
    this._switching = true;
    try {
      await this._rfcomm.sendBytes(packet);
    } finally {
      this._switching = false;
    }
    // A stop during the write wins: an inactive service reports the screen as off.
    if (!this._active) return;
    this._screenOn = on;
    this.notifyListeners();
  }

  private get _connected(): boolean {
    return this._rfcomm.state === RfcommState.connected;
  }

  private _cancelPolling(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    this._removeEventsListener?.();
    this._removeEventsListener = null;
  }
}
