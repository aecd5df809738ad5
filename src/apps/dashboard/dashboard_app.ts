import type { GpsService } from '../../core/gps';
import type { HeartRateService } from '../../core/hr';
import { IconGlyph } from '../../core/render_utils';
import type { GlassesEventService } from '../../core/rfcomm';
import type { AppSettings } from '../../core/settings';
import { Codec } from '../../foundation/veyra_protocol';
import { RelayingGlassesApp, type AppSettingEntry } from '../../core/glasses_app';
import { dashboardSettingEntries, readDashboardConfig } from './dashboard_config';
import { formatSpeed } from './dashboard_format';
import { DashboardRenderer, type DashboardData } from './dashboard_renderer';

export interface DashboardAppOptions {
  readonly gps: GpsService;
  readonly hr: HeartRateService;
  readonly glassesEvents: GlassesEventService;
  readonly settings: AppSettings;
}

/**
 * The workout dashboard ("Workout"): clock, glasses battery, speed, heart rate and heading,
 * sent as JPEG at the frame loop's own pace. Every frame reads the services and settings afresh.
 */
export class DashboardApp extends RelayingGlassesApp {
  private readonly _gps: GpsService;
  private readonly _hr: HeartRateService;
  private readonly _glassesEvents: GlassesEventService;
  private readonly _settings: AppSettings;

  constructor({ gps, hr, glassesEvents, settings }: DashboardAppOptions) {
    super([gps, hr, settings]);
    this._gps = gps;
    this._hr = hr;
    this._glassesEvents = glassesEvents;
    this._settings = settings;
  }

  get id(): string {
    return 'dashboard';
  }

  get name(): string {
    return 'Workout';
  }

  get icon(): number {
    return IconGlyph.directions_run;
  }

  override get settingEntries(): readonly AppSettingEntry[] {
    return dashboardSettingEntries;
  }

  override get preferredCodec(): Codec {
    return Codec.jpeg;
  }

  /** Asks for the location service; its dialogue runs on without the frame loop waiting. */
  override onActivate(): void {
    void this._gps.init();
  }

  /** Rendering failures reach the frame loop, which logs them. */
  override async buildCustomFrame(): Promise<Uint8Array> {
    return DashboardRenderer.render(readDashboardConfig(this._settings), this.frameData());
  }

  /** "12.3 km/h • ♥72": the speed, or "--" without a location, and the heart rate when known. */
  override previewLine(): string {
    const { speedKmh, speedUnit, heartRate } = this.frameData();
    const speed = speedKmh === undefined ? '--' : formatSpeed(speedUnit, speedKmh);
    return `${speed} ${speedUnit}${heartRate === undefined ? '' : ` • ♥${heartRate}`}`;
  }

  /** The figures of a frame drawn now. */
  frameData(): DashboardData {
    const located = this._gps.located;
    const fix = this._gps.data;
    const battery = this._glassesEvents.batteryLevel;
    return {
      time: new Date(),
      speedKmh: located ? fix.speedMs * 3.6 : undefined,
      speedUnit: this._settings.speedUnit,
      heartRate: this._hr.bpm,
      battery: battery ?? undefined,
      charging: this._glassesEvents.powerAvailable === true,
      heading: located ? fix.heading : undefined,
    };
  }
}
