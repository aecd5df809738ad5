import { debugLog, errorText } from '../../foundation/common';
import { RelayingGlassesApp } from '../../core/glasses_app';
import { IconGlyph } from '../../core/render_utils';
import type { WeatherService } from '../../core/weather';
import { WeatherRenderer } from './weather_renderer';

export interface WeatherAppOptions {
  readonly weather: WeatherService;
}

/** The weather at the phone's position, refreshed every ten minutes while the app is active. */
export class WeatherApp extends RelayingGlassesApp {
  private readonly _weather: WeatherService;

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

  /** No frame before the first good fetch; the glasses keep the last good weather after a failed one. */
  override async buildCustomFrame(): Promise<Uint8Array | null> {
    const data = this._weather.data;
    if (!data) return null;
    try {
      return await WeatherRenderer.render(data);
    } catch (error) {
      debugLog.print(`[Weather] render error: ${errorText(error)}`);
      return null;
    }
  }

  /** "☔  -1°C  Rain", or "No data" before the first fetch. */
  override previewLine(): string {
    const data = this._weather.data;
    if (!data) return 'No data';
    return `${data.condition.glyph}  ${data.tempLabel}  ${data.condition.label}`;
  }
}
