import { debugLog, errorText } from '../../foundation/common';
import { GpsStatus, type GpsService } from '../../core/gps';
import { AppSettingType, readToggle, RelayingGlassesApp, type AppSettingEntry } from '../../core/glasses_app';
import { IconGlyph } from '../../core/render_utils';
import type { AppSettings } from '../../core/settings';
import { SpeedometerRenderer, speedometerMessages, type SpeedometerData } from './speedometer_renderer';

export interface SpeedometerAppOptions {
  readonly gps: GpsService;
  readonly settings: AppSettings;
}

export const speedometerKeys = {
  showHeading: 'speedometer_show_heading',
  showAltitude: 'speedometer_show_altitude',
} as const;

export const speedometerSettingEntries: readonly AppSettingEntry[] = [
  {
    key: speedometerKeys.showHeading,
    label: 'Show Heading on Glasses',
    type: AppSettingType.toggle,
    defaultValue: false,
  },
  {
    key: speedometerKeys.showAltitude,
    label: 'Show Altitude on Glasses',
    type: AppSettingType.toggle,
    defaultValue: false,
  },
];

const refreshMs = 500;

/** The GPS speed very large, run-length encoded twice a second. */
export class SpeedometerApp extends RelayingGlassesApp {
  private readonly _gps: GpsService;
  private readonly _settings: AppSettings;

  constructor({ gps, settings }: SpeedometerAppOptions) {
    super([gps, settings]);
    this._gps = gps;
    this._settings = settings;
  }

  get id(): string {
    return 'speedometer';
  }

  get name(): string {
    return 'Speedometer';
  }

  get icon(): number {
    return IconGlyph.speed;
  }

  override get settingEntries(): readonly AppSettingEntry[] {
    return speedometerSettingEntries;
  }

  override get preferredRefreshMs(): number {
    return refreshMs;
  }

  /** Starts the location service; the frame loop does not wait for it, tests may. */
  override onActivate(): Promise<void> {
    return this._gps.init();
  }

  /** A frame that fails to draw is left out: this tick sends nothing. */
  override async buildCustomFrame(): Promise<Uint8Array | null> {
    try {
      return await SpeedometerRenderer.render(this.frameData());
    } catch (error) {
      debugLog.print(`[Speedometer] render error: ${errorText(error)}`);
      return null;
    }
  }

  /** "22.4 mph" while located, else the location status ("denied", …) or that it waits for a fix. */
  override previewLine(): string {
    const { status, data } = this._gps;
    if (status !== GpsStatus.available) return status;
    if (!this._gps.hasFix) return speedometerMessages[status];
    const unit = this._settings.speedUnit;
    return `${data.speedIn(unit).toFixed(1)} ${unit}`;
  }

  /** What a frame drawn now shows. */
  frameData(): SpeedometerData {
    return {
      status: this._gps.status,
      hasFix: this._gps.hasFix,
      fix: this._gps.data,
      speedUnit: this._settings.speedUnit,
      showHeading: readToggle(this._settings, speedometerKeys.showHeading, false),
      showAltitude: readToggle(this._settings, speedometerKeys.showAltitude, false),
    };
  }
}
