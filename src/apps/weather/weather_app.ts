import { debugLog, errorText } from '../../foundation/common';
import { RelayingGlassesApp } from '../../core/glasses_app';
import { IconGlyph, renderStatusFrame } from '../../core/render_utils';
import { weatherTexts, type WeatherService } from '../../core/weather';
import { WeatherRenderer } from './weather_renderer';
import { weatherStatusFrame } from './weather_status';

export interface WeatherAppOptions {
  readonly weather: WeatherService;
}

/** The weather at the phone's position, refreshed every ten minutes while the app is active. */
export class WeatherApp extends RelayingGlassesApp {
  private readonly _weather: WeatherService;
  // The frame without weather repeats tick after tick: drawn again only when its reason changes.
  private _statusFrame: { reason: string; frame: Uint8Array } | null = null;

  constructor({ weather }: WeatherAppOptions) {
    super([weather]);
    this._weather = weather;
  }

  get id(): string {
    return 'weather';
  }

  get name(): string {
    return 'Weather';
  }

  get icon(): number {
    return IconGlyph.cloud_queue;
  }

  get weather(): WeatherService {
    return this._weather;
  }

  override onActivate(): void {
    this._weather.startAutoRefresh();
  }

  override onDeactivate(): void {
    this._weather.stopAutoRefresh();
  }

  /**
   * Before the first good fetch, why there is no weather yet; after a failed one, the last good
   * weather stays.
   */
  override async buildCustomFrame(): Promise<Uint8Array | null> {
    const data = this._weather.data;
    try {
      if (!data) return await this._renderStatus();
      return await WeatherRenderer.render(data);
    } catch (error) {
      debugLog.print(`[Weather] render error: ${errorText(error)}`);
      return null;
    }
  }

  private async _renderStatus(): Promise<Uint8Array> {
    const status = weatherStatusFrame(this._weather);
    const last = this._statusFrame;
    if (last && last.reason === status.reason) return last.frame;
    const frame = await renderStatusFrame(status);
    this._statusFrame = { reason: status.reason, frame };
    return frame;
  }

  /** "☔  -1°C  Rain"; before the first fetch "Waiting for location" until a fix, else "No data". */
  override previewLine(): string {
    const data = this._weather.data;
    if (!data)
      return this._weather.error === weatherTexts.waitingForFix ? weatherTexts.waitingForFix : 'No data';
    return `${data.condition.glyph}  ${data.tempLabel}  ${data.condition.label}`;
  }
}
