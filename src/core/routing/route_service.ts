import { ChangeNotifier } from '../../foundation/common';
import type { HttpClient } from '../../platform/ports';
import { plainDecimal, type LatLng } from './lat_lng';
import { readGraphHopperAnswer, readOsrmAnswer, type RouteReading, type RouteRefusal } from './route_answers';
import { defaultRouteHosts, joinUrl, type RouteHosts } from './route_hosts';
import { RouteStatus, type RouteResult } from './route_result';

export interface RouteServiceOptions {
  readonly http: HttpClient;
  /** Read at the start of every fetch, so a changed host setting applies to the next route. */
  readonly hosts?: () => RouteHosts;
  /** The GraphHopper API key (a secret), read at every fetch; empty skips the fallback. */
  readonly graphHopperKey?: () => string;
}

export const routeErrorText = 'Could not calculate route. Check connection.';
export const noGraphHopperKeyText = 'The GraphHopper fallback was skipped: it needs an API key.';
export const outOfRangeText = 'Cannot route to coordinates outside ±90° latitude and ±180° longitude.';

const kilometres = (meters: number) =>
  meters < 10_000 ? `${(meters / 1000).toFixed(1)} km` : `${Math.round(meters / 1000)} km`;

/** What to tell the user when no service gave a usable route. */
function failureText(refusals: readonly RouteRefusal[], skippedGraphHopper: boolean): string {
  const far = refusals.find((r) => r.kind === 'farSnap');
  const base =
    far?.kind === 'farSnap'
      ? far.end === 'destination'
        ? `No road found near the destination: the routing service only reached a point ${kilometres(far.meters)} away.`
        : `No road found near your position: the routing service only reached a point ${kilometres(far.meters)} away.`
      : routeErrorText;
  return skippedGraphHopper ? `${base} ${noGraphHopperKeyText}` : base;
}
export const routeUserAgent = 'VeyraHUD/1.0';
const requestTimeoutMs = 8000;
// A route answer is a few hundred kilobytes at most; anything far larger is not one.
const maxAnswerBytes = 8 * 1024 * 1024;

/**
 * Computes a driving route to the shared destination: two OSRM servers, then GraphHopper,
 * and keeps the latest result for the rounded destination it belongs to. Failures are not
 * logged; only when every service fails does `status` become `error`.
 */
export class RouteService extends ChangeNotifier {
  private readonly _http: HttpClient;
  private readonly _hosts: () => RouteHosts;
  private readonly _graphHopperKey: () => string;
  private _route: RouteResult | null = null;
  private _status: RouteStatus = RouteStatus.idle;
  private _error: string | null = null;
  private _destinationKey: LatLng | null = null;
  private _rerouting = false;
  private readonly _abort = new AbortController();

  constructor({ http, hosts = () => defaultRouteHosts, graphHopperKey = () => '' }: RouteServiceOptions) {
    super();
    this._http = http;
    this._hosts = hosts;
    this._graphHopperKey = graphHopperKey;
  }

  get route(): RouteResult | null {
    return this._route;
  }

  get status(): RouteStatus {
    return this._status;
  }

  get error(): string | null {
    return this._error;
  }

  /**
   * The route to `destination` if it is known, else whatever route is held (perhaps one to
   * an earlier destination, or none) while a fetch starts in the background. Never waits.
   */
  getRouteAsync(origin: LatLng, destination: LatLng): RouteResult | null {
    const key = destination.rounded;
    if (key.equals(this._destinationKey) && this._route !== null) return this._route;
    if (this._status !== RouteStatus.loading) void this._fetch(origin, key);
    return this._route;
  }

  /** True while a new route is being fetched because the wearer left the last one. */
  get rerouting(): boolean {
    return this._rerouting;
  }

  /**
   * A new route from where the wearer is now, after leaving the route: the old line stays
   * readable until the new one comes. Ignored while a route is already being fetched.
   */
  reroute(origin: LatLng, destination: LatLng): void {
    if (this._status === RouteStatus.loading) return;
    this._rerouting = true;
    void this._fetch(origin, destination.rounded);
  }

  /** Forgets which destination the route belongs to and fetches afresh, even while loading. */
  retry(origin: LatLng, destination: LatLng): void {
    this._rerouting = false;
    this._status = RouteStatus.idle;
    this._destinationKey = null;
    this.notifyListeners();
    void this._fetch(origin, destination.rounded);
  }

  clearCache(): void {
    this._rerouting = false;
    this._route = null;
    this._error = null;
    this._destinationKey = null;
    this._status = RouteStatus.idle;
    this.notifyListeners();
  }

  /** A fetch in flight is cut off and stores nothing. */
  override dispose(): void {
    this._abort.abort();
    super.dispose();
  }

  private async _fetch(origin: LatLng, key: LatLng): Promise<void> {
    this._status = RouteStatus.loading;
    this._error = null;
    this.notifyListeners();
    if (!origin.inRange || !key.inRange) return this._fail(outOfRangeText);
    const hosts = this._hosts();
    const osrmPath = `/${plainDecimal(origin.lng)},${plainDecimal(origin.lat)};${plainDecimal(key.lng)},${plainDecimal(key.lat)}?overview=full&geometries=polyline`;
    const osrm = [
      joinUrl(hosts.osrm, `/route/v1/driving${osrmPath}`),
      joinUrl(hosts.osrmSecondary, `/routed-car/route/v1/driving${osrmPath}`),
    ];
    const refusals: RouteRefusal[] = [];
    for (const url of osrm) {
      if (this.isDisposed) return;
      const reading = await this._ask(url, (json) => readOsrmAnswer(json, origin, key));
      if (this.isDisposed) return;
      if ('route' in reading) return this._store(reading.route, key);
      refusals.push(reading.refusal);
    }
    const apiKey = this._graphHopperKey().trim();
    if (apiKey !== '') {
      // The hosted service takes its key as the "key" query parameter of every request.
      const graphHopper = joinUrl(
        hosts.graphHopper,
        `/api/1/route?point=${plainDecimal(origin.lat)},${plainDecimal(origin.lng)}` +
          `&point=${plainDecimal(key.lat)},${plainDecimal(key.lng)}` +
          `&type=json&points_encoded=true&vehicle=car&locale=en&key=${encodeURIComponent(apiKey)}`,
      );
      const reading = await this._ask(graphHopper, (json) => readGraphHopperAnswer(json, origin, key));
      if (this.isDisposed) return;
      if ('route' in reading) return this._store(reading.route, key);
      refusals.push(reading.refusal);
    }
    this._fail(failureText(refusals, apiKey === ''));
  }

  private _fail(error: string): void {
    if (this.isDisposed) return;
    this._rerouting = false;
    this._status = RouteStatus.error;
    this._error = error;
    this.notifyListeners();
  }

  /** One service's reading of its answer; any failure or bad geometry is a plain refusal. */
  private async _ask(url: string, read: (json: unknown) => RouteReading): Promise<RouteReading> {
    try {
      const response = await this._http.request({
        url,
        headers: { 'User-Agent': routeUserAgent },
        timeoutMs: requestTimeoutMs,
        signal: this._abort.signal,
        maxBodyBytes: maxAnswerBytes,
      });
      if (response.status !== 200) return { refusal: { kind: 'rejected' } };
      return read(response.json());
    } catch {
      return { refusal: { kind: 'rejected' } };
    }
  }

  private _store(route: RouteResult, key: LatLng): void {
    this._rerouting = false;
    this._route = route;
    this._destinationKey = key;
    this._status = RouteStatus.ready;
    this.notifyListeners();
  }
}
