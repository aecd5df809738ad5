import type { GpsService } from '../../core/gps';
import { IconGlyph } from '../../core/render_utils';
import type { SpeedFusionService } from '../../core/sensors';
import type { AppSettings } from '../../core/settings';
import { Codec } from '../../foundation/veyra_protocol';
import { readNumber, RelayingGlassesApp } from '../../core/glasses_app';
import { PacerRenderer, pacerPaceOf, pacerPaceText, type PacerFrameData } from './pacer_renderer';

export interface PacerAppOptions {
  readonly gps: GpsService;
  readonly speedFusion: SpeedFusionService;
  readonly settings: AppSettings;
}

export const pacerGoalKey = 'pacer_goal_pace_sec_per_km';

const refreshMs = 333;

/**
 * A single-purpose pace gauge against a goal pace, from the fused speed (GPS with the motion
 * sensor's standstill detection) rather than the raw GPS speed.
 */
export class PacerApp extends RelayingGlassesApp {
  private readonly _gps: GpsService;
  private readonly _speedFusion: SpeedFusionService;
  private readonly _settings: AppSettings;
  private _goalPaceSecPerKm = 0;

  constructor({ gps, speedFusion, settings }: PacerAppOptions) {
    super([speedFusion, settings]);
    this._gps = gps;
    this._speedFusion = speedFusion;
    this._settings = settings;
  }

  get id(): string {
    return 'pacer';
  }

  get name(): string {
    return 'Pacer';
  }

  get icon(): number {
    return IconGlyph.straighten;
  }

  override get preferredRefreshMs(): number {
    return refreshMs;
  }

  override get preferredCodec(): Codec {
    return Codec.jpeg;
  }

  /** s/km; 0 is no goal. */
  get goalPaceSecPerKm(): number {
    return this._goalPaceSecPerKm;
  }

  /** The pace from the fused speed in s/km; 0 for none. */
  get paceSecPerKm(): number {
    return pacerPaceOf(this._speedFusion.speedMs);
  }

  /** Sets the goal and keeps it in the settings; resolves once it is written. */
  async setGoalPace(secPerKm: number): Promise<void> {
    this._goalPaceSecPerKm = secPerKm;
    this.notifyListeners();
    await this._settings.setAppValue(pacerGoalKey, secPerKm);
  }

  /** Starts the location service (not awaited) and the speed fusion, and reads the stored goal. */
  override onActivate(): void {
    void this._gps.init();
    this._speedFusion.start(this._gps);
    this._goalPaceSecPerKm = readNumber(this._settings, pacerGoalKey, 0);
  }

  /** Rendering failures reach the frame loop, which logs them. */
  override async buildCustomFrame(): Promise<Uint8Array> {
    return PacerRenderer.render(this.frameData());
  }

  /** "Pace: 5:03", or "Pace: --:--" without a pace. */
  override previewLine(): string {
    return `Pace: ${pacerPaceText(this.paceSecPerKm)}`;
  }

  frameData(): PacerFrameData {
    return { paceSecPerKm: this.paceSecPerKm, goalPaceSecPerKm: this._goalPaceSecPerKm };
  }
}
