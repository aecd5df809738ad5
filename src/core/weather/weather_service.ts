import { ChangeNotifier, errorText } from '../../foundation/common';
import { GpsStatus } from '../gps';
import { HttpError, type HttpClient } from '../../platform/ports';
import { forecastParts, placeNameIn, readCurrent, readHourly } from './forecast_reader';
import type { WeatherHosts } from './weather_hosts';
import { WeatherData } from './weather_data';

/** What the weather needs of the location service. */
export interface WeatherLocation {
  readonly status: GpsStatus;
  /** A real fix came in; until then `data` is a placeholder at latitude 0, longitude 0. */
  readonly hasFix: boolean;
  readonly data: { readonly latitude: number; readonly longitude: number };
  addListener(listener: () => void): () => void;
}

export interface WeatherServiceOptions {
  readonly location: WeatherLocation;
  readonly http: HttpClient;
  /** Read at every fetch, so a changed host setting takes effect with the next one. */
  readonly hosts: () => WeatherHosts;
}

export const weatherTexts = {
  noPosition: 'GPS not available',
  waitingForFix: 'Waiting for location',
  unreachable: "Weather service unreachable: check the phone's internet connection and try again",
  timedOut: 'The weather service did not answer in time: try again in a moment',
} as const;

const refreshPeriodMs = 600_000;
const forecastTimeoutMs = 8000;
const placeNameTimeoutMs = 4000;
const headers = { 'User-Agent': 'VeyraHUD/1.0' } as const;
// The variable names of Open-Meteo's current documentation ("weather_code", not "weathercode").
const forecastTail =
  '&current=temperature_2m,apparent_temperature,weather_code,wind_speed_10m,wind_direction_10m,' +
  'precipitation_probability,relative_humidity_2m,uv_index' +
  '&hourly=temperature_2m,weather_code,precipitation_probability&forecast_days=1&timezone=auto';

const base = (host: string) => host.replace(/\/+$/, '');

/** The forecast request for a position, latitude and longitude with four decimals. */
export function forecastUrl(host: string, latitude: number, longitude: number): string {
  return `${base(host)}/v1/forecast?latitude=${latitude.toFixed(4)}&longitude=${longitude.toFixed(4)}${forecastTail}`;
}

export function placeNameUrl(host: string, latitude: number, longitude: number): string {
  return `${base(host)}/reverse?lat=${latitude.toFixed(4)}&lon=${longitude.toFixed(4)}&format=json`;
}

class StatusFailure extends Error {
  constructor(status: number) {
    super(`Exception: HTTP ${status}`);
  }
}

/**
 * The weather at the phone's position: the current conditions and the next hours from the
 * Open-Meteo forecast, the place named by Nominatim. A failed fetch keeps the last good data
 * and holds its reason in `error`; while the weather app is active the data is refreshed
 * every ten minutes.
 */
export class WeatherService extends ChangeNotifier {
  private readonly _location: WeatherLocation;
  private readonly _http: HttpClient;
  private readonly _hosts: () => WeatherHosts;
  private readonly _abort = new AbortController();
  private _data: WeatherData | null = null;
  private _loading = false;
  private _error: string | null = null;
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  // Set while a fetch waits for the first fix; the fix then starts it.
  private _stopWaitingForFix: (() => void) | null = null;

  constructor({ location, http, hosts }: WeatherServiceOptions) {
    super();
    this._location = location;
    this._http = http;
    this._hosts = hosts;
  }

  /** The last successful fetch; null until there is one. */
  get data(): WeatherData | null {
    return this._data;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** Why the last fetch failed; null after a successful one. */
  get error(): string | null {
    return this._error;
  }

  get autoRefreshing(): boolean {
    return this._refreshTimer !== null;
  }

  refresh(): Promise<void> {
    return this._fetch();
  }

  /** Fetches now and then every ten minutes, until `stopAutoRefresh`. */
  startAutoRefresh(): void {
    this.stopAutoRefresh();
    if (this.isDisposed) return;
    void this._fetch();
    this._refreshTimer = setInterval(() => void this._fetch(), refreshPeriodMs);
  }

  /** A fetch already under way completes. */
  stopAutoRefresh(): void {
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
  }

  override dispose(): void {
    this.stopAutoRefresh();
    this._stopWaitingForFix?.();
    this._abort.abort();
    super.dispose();
  }

  private async _fetch(): Promise<void> {
    if (this._loading || this.isDisposed) return;
    if (!this._located()) {
      // Placeholder coordinates would fetch, and show, the weather at 0°, 0°.
      this._error =
        this._location.status === GpsStatus.available ? weatherTexts.waitingForFix : weatherTexts.noPosition;
      this._fetchOnceLocated();
      this.notifyListeners();
      return;
    }
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    const { latitude, longitude } = this._location.data;
    const hosts = this._hosts();
    try {
      const parts = forecastParts(
        await this._getJson(forecastUrl(hosts.forecast, latitude, longitude), forecastTimeoutMs),
      );
      const city = await this._cityName(hosts.geocoding, latitude, longitude);
      const current = readCurrent(parts.current);
      const fetchedAt = new Date();
      this._data = new WeatherData({
        ...current,
        city,
        fetchedAt,
        hourly: readHourly(parts.hourly, new Date()),
      });
      this._error = null;
    } catch (error) {
      this._error = failureText(error);
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  private _located(): boolean {
    return this._location.status === GpsStatus.available && this._location.hasFix;
  }

  /** The fetch that found no position runs again as soon as there is one. */
  private _fetchOnceLocated(): void {
    if (this._stopWaitingForFix) return;
    this._stopWaitingForFix = this._location.addListener(() => {
      if (!this._located()) return;
      this._stopWaitingForFix?.();
      this._stopWaitingForFix = null;
      void this._fetch();
    });
  }

  /** Never fails: without a name the place is its rounded coordinates ("48.14, 11.58"). */
  private async _cityName(host: string, latitude: number, longitude: number): Promise<string> {
    try {
      const name = placeNameIn(
        await this._getJson(placeNameUrl(host, latitude, longitude), placeNameTimeoutMs),
      );
      if (name !== null) return name;
    } catch {
      // Any failure of the lookup falls back to the coordinates.
    }
    return `${latitude.toFixed(2)}, ${longitude.toFixed(2)}`;
  }

  private async _getJson(url: string, timeoutMs: number): Promise<unknown> {
    let response;
    try {
      response = await this._http.request({ url, headers, timeoutMs, signal: this._abort.signal });
    } catch (error) {
      if (error instanceof HttpError && error.kind === 'status' && error.status !== undefined) {
        throw new StatusFailure(error.status);
      }
      throw error;
    }
    if (response.status !== 200) throw new StatusFailure(response.status);
    return response.json();
  }
}

/** What the panel shows of a failure: what went wrong and what to do for the network's own; else its first line. */
function failureText(error: unknown): string {
  if (error instanceof HttpError && error.kind === 'network') return weatherTexts.unreachable;
  if (error instanceof HttpError && error.kind === 'timeout') return weatherTexts.timedOut;
  return errorText(error).split(/\r?\n/, 1)[0];
}
