import { ChangeNotifier } from '../../foundation/common';
import type { HttpClient, HttpResponse } from '../../platform/ports';
import { plainDecimal, type LatLng } from './lat_lng';
import { decodePolyline } from './polyline';
import { defaultRouteHosts, joinUrl, type RouteHosts } from './route_hosts';
import { RouteResult, RouteStatus } from './route_result';

export interface RouteServiceOptions {
  readonly http: HttpClient;
  /** Read at the start of every fetch, so a changed host setting applies to the next route. */
  readonly hosts?: () => RouteHosts;
}

export const routeErrorText = 'Could not calculate route. Check connection.';
export const routeUserAgent = 'VeyraHUD/1.0';
const requestTimeoutMs = 8000;
// A route answer is a few hundred kilobytes at most; anything far larger is not one.
const maxAnswerBytes = 8 * 1024 * 1024;

type Answer = { readonly geometry: string; readonly distance: number; readonly duration: number };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const firstOf = (list: unknown): Record<string, unknown> | undefined =>
  Array.isArray(list) && isRecord(list[0]) ? list[0] : undefined;

/** The first route of an OSRM answer whose "code" is "Ok". */
function readOsrm(json: unknown): Answer | undefined {
  if (!isRecord(json) || json.code !== 'Ok') return undefined;
  const route = firstOf(json.routes);
  if (!route) return undefined;
  const { geometry, distance, duration } = route;
  if (typeof geometry !== 'string' || !isFiniteNumber(distance) || !isFiniteNumber(duration))
    return undefined;
  return { geometry, distance, duration };
}

/** The first path of a GraphHopper answer; its "time" is in milliseconds. */
function readGraphHopper(json: unknown): Answer | undefined {
  const path = isRecord(json) ? firstOf(json.paths) : undefined;
  if (!path) return undefined;
  const { points, distance, time } = path;
  if (typeof points !== 'string' || !isFiniteNumber(distance) || !isFiniteNumber(time)) return undefined;
  return { geometry: points, distance, duration: time / 1000 };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Computes a driving route to the shared destination: two OSRM servers, then GraphHopper,
 * and keeps the latest result for the rounded destination it belongs to. Failures are not
 * logged; only when every service fails does `status` become `error`.
 */
export class RouteService extends ChangeNotifier {
  private readonly _http: HttpClient;
  private readonly _hosts: () => RouteHosts;
  private _route: RouteResult | null = null;
  private _status: RouteStatus = RouteStatus.idle;
  private _error: string | null = null;
  private _destinationKey: LatLng | null = null;
  private readonly _abort = new AbortController();

  constructor({ http, hosts = () => defaultRouteHosts }: RouteServiceOptions) {
    super();
    this._http = http;
    this._hosts = hosts;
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

  /** Forgets which destination the route belongs to and fetches afresh, even while loading. */
  retry(origin: LatLng, destination: LatLng): void {
    this._status = RouteStatus.idle;
    this._destinationKey = null;
    this.notifyListeners();
    void this._fetch(origin, destination.rounded);
  }

  clearCache(): void {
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
    const hosts = this._hosts();
    const osrmPath = `/${plainDecimal(origin.lng)},${plainDecimal(origin.lat)};${plainDecimal(key.lng)},${plainDecimal(key.lat)}?overview=full&geometries=polyline`;
    const osrm = [
      joinUrl(hosts.osrm, `/route/v1/driving${osrmPath}`),
      joinUrl(hosts.osrmSecondary, `/routed-car/route/v1/driving${osrmPath}`),
    ];
    for (const url of osrm) {
      if (this.isDisposed) return;
      const result = await this._ask(url, readOsrm);
      if (this.isDisposed) return;
      if (result) return this._store(result, key);
    }
    const graphHopper = joinUrl(
      hosts.graphHopper,
      `/api/1/route?point=${plainDecimal(origin.lat)},${plainDecimal(origin.lng)}` +
        `&point=${plainDecimal(key.lat)},${plainDecimal(key.lng)}` +
        '&type=json&points_encoded=true&vehicle=car&locale=en',
    );
    const result = await this._ask(graphHopper, readGraphHopper);
    if (this.isDisposed) return;
    if (result) return this._store(result, key);
    this._status = RouteStatus.error;
    this._error = routeErrorText;
    this.notifyListeners();
  }

  /** One service's route, or undefined for any failure, rejected answer or bad geometry. */
  private async _ask(
    url: string,
    read: (json: unknown) => Answer | undefined,
  ): Promise<RouteResult | undefined> {
    let response: HttpResponse;
    try {
      response = await this._http.request({
        url,
        headers: { 'User-Agent': routeUserAgent },
        timeoutMs: requestTimeoutMs,
        signal: this._abort.signal,
        maxBodyBytes: maxAnswerBytes,
      });
      if (response.status !== 200) return undefined;
      const answer = read(response.json());
      if (!answer) return undefined;
      return new RouteResult({
        points: decodePolyline(answer.geometry),
        distanceMeters: answer.distance,
        durationSeconds: answer.duration,
      });
    } catch {
      return undefined;
    }
  }

  private _store(route: RouteResult, key: LatLng): void {
    this._route = route;
    this._destinationKey = key;
    this._status = RouteStatus.ready;
    this.notifyListeners();
  }
}
