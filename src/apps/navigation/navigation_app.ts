import { debugLog, errorText } from '../../foundation/common';
import { RelayingGlassesApp, type AppSettingEntry } from '../../core/glasses_app';
import { GpsStatus, type GpsData, type GpsService } from '../../core/gps';
import type { IntentService, SharedDestination } from '../../core/intent';
import type { NotificationService } from '../../core/notifications';
import { Maneuver, type NavInstruction } from '../../core/turn_instructions';
import { IconGlyph } from '../../core/render_utils';
import { GlassesActionType, GlassesButton, type GlassesEvent } from '../../core/rfcomm';
import {
  LatLng,
  OffRouteWatch,
  RouteStatus,
  type RouteService,
  type TileMapRenderer,
} from '../../core/routing';
import type { CompassService } from '../../core/sensors';
import type { AppSettings } from '../../core/settings';
import { Codec } from '../../foundation/veyra_protocol';
import { NavigationRenderer } from './navigation_renderer';
import {
  MemoryMapToken,
  NavDisplayMode,
  navKeys,
  navZoomRange,
  navigationSettingEntries,
  readDisplayMode,
  readHeadingUp,
  readRerouteMeters,
  readZoom,
  type MapTokenStore,
} from './navigation_settings';

export interface NavigationAppOptions {
  readonly notifications: NotificationService;
  readonly intents: IntentService;
  readonly gps: GpsService;
  readonly compass: CompassService;
  readonly settings: AppSettings;
  readonly routes: RouteService;
  readonly map: TileMapRenderer;
  /** The map token's store; read on every map frame, so a new token applies at once. */
  readonly mapToken?: MapTokenStore;
}

/** Where the map centres without a location fix. */
export const fallbackPosition = new LatLng(38.7169, -9.1395);
/**
 * Limits how often a frame is drawn again. The age must be below the limit for reuse: at 799 ms
 * the old arrow frame is returned, at 800 ms a new one is drawn.
 */
export const arrowFrameMaxAgeMs = 800;
export const mapFrameMaxAgeMs = 1500;

/**
 * `at` is the time drawing began, not when it ended, so a slow render uses up part of the frame's
 * lifetime. `codec` travels with the bytes so that they can be checked against the mode in force
 * later.
 */
interface CachedFrame {
  readonly bytes: Uint8Array;
  readonly at: number;
  readonly codec: Codec;
}

/**
 * The one mapping from mode to codec. The announced codec and the check on a finished frame both
 * use it, so they cannot disagree about a mode.
 */
const codecOf = (mode: NavDisplayMode) => (mode === NavDisplayMode.map ? Codec.jpeg : Codec.rle565);

/**
 * Turn-by-turn guidance from the phone's maps app: the instruction its notifications give,
 * as a large arrow (run-length frames) or on a live map with the route to the shared
 * destination (JPEG frames). Front and back zoom the map.
 */
export class NavigationApp extends RelayingGlassesApp {
  private readonly _notifications: NotificationService;
  private readonly _intents: IntentService;
  private readonly _gps: GpsService;
  private readonly _compass: CompassService;
  private readonly _settings: AppSettings;
  private readonly _routes: RouteService;
  private readonly _map: TileMapRenderer;
  // A true private field: the token must not show in a dump or JSON of the app.
  readonly #mapToken: MapTokenStore;
  private _arrowFrame: CachedFrame | null = null;
  private _mapFrame: CachedFrame | null = null;
  private readonly _offRoute = new OffRouteWatch();
  private _lastFix: GpsData | null = null;

  constructor(options: NavigationAppOptions) {
    super([options.notifications, options.intents, options.settings]);
    this._notifications = options.notifications;
    this._intents = options.intents;
    this._gps = options.gps;
    this._compass = options.compass;
    this._settings = options.settings;
    this._routes = options.routes;
    this._map = options.map;
    this.#mapToken = options.mapToken ?? new MemoryMapToken();
  }

  get id(): string {
    return 'navigation';
  }

  get name(): string {
    return 'Navigation';
  }

  get icon(): number {
    return IconGlyph.navigation;
  }

  override get settingEntries(): readonly AppSettingEntry[] {
    return navigationSettingEntries;
  }

  get displayMode(): NavDisplayMode {
    return readDisplayMode(this._settings);
  }

  get headingUp(): boolean {
    return readHeadingUp(this._settings);
  }

  get mapZoom(): number {
    return readZoom(this._settings);
  }

  get mapboxKey(): string {
    return this.#mapToken.mapboxKey;
  }

  /** Stores the token with surrounding blanks trimmed; an empty one goes back to the free tiles. */
  async setMapboxKey(token: string): Promise<void> {
    await this.#mapToken.setMapboxKey(token.trim());
    this._mapFrame = null;
    this.notifyListeners();
  }

  /** What the panel reads and drives. */
  get notifications(): NotificationService {
    return this._notifications;
  }

  get intents(): IntentService {
    return this._intents;
  }

  get gps(): GpsService {
    return this._gps;
  }

  get routes(): RouteService {
    return this._routes;
  }

  get settings(): AppSettings {
    return this._settings;
  }

  override get preferredCodec(): Codec {
    return codecOf(this.displayMode);
  }

  override onActivate(): void {
    this._compass.start();
  }

  override onDeactivate(): void {
    this._compass.stop();
    this._routes.clearCache();
  }

  override async buildCustomFrame(): Promise<Uint8Array | null> {
    try {
      const destination = this._intents.destination;
      const instruction = this._notifications.currentNav;
      const arrived = instruction?.maneuver === Maneuver.arrive;
      if (this._gps.status === GpsStatus.available) {
        const fix = this._gps.data;
        this._compass.updateGps(fix.heading, fix.speedMs * 3.6);
      }
      const mode = this.displayMode;
      if (mode === NavDisplayMode.map) this._watchRoute(destination);
      const frame =
        mode === NavDisplayMode.map
          ? await this._buildMapFrame(arrived, destination, instruction)
          : await this._buildArrowFrame(arrived, destination, instruction);
      // The loop labels the bytes with the mode it reads afterwards: a mode switched while a
      // frame was drawn would send JPEG as run-length or the reverse, so that frame is skipped.
      return frame.codec === codecOf(this.displayMode) ? frame.bytes : null;
    } catch (error) {
      debugLog.print(`[NavigationApp] frame error: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * True means the press was used. In arrow mode, for other actions and at the ends of the zoom
   * range the result is false. A press at zoom 17 on the front button stores 18; the next one
   * changes nothing.
   */
  override onButtonEvent(event: GlassesEvent): boolean {
    if (this.displayMode !== NavDisplayMode.map) return false;
    const { button, action } = event;
    if (!button || (action !== GlassesActionType.buttonShort && action !== GlassesActionType.buttonMake)) {
      return false;
    }
    const zoom = this.mapZoom;
    if (button === GlassesButton.front && zoom < navZoomRange.max) return this._setZoom(zoom + 1);
    if (button === GlassesButton.back && zoom > navZoomRange.min) return this._setZoom(zoom - 1);
    return false;
  }

  /** "↱  TURN LEFT  200 m", "🗺  ▶ Rossio" or "↱  No active navigation". */
  override previewLine(): string {
    const symbol = this.displayMode === NavDisplayMode.map ? '🗺' : '↱';
    const instruction = this._notifications.currentNav;
    // An instruction outranks a destination, as it says what to do next; the destination shows
    // while no instruction is present.
    if (instruction) return `${symbol}  ${instruction.maneuverLabel}  ${instruction.distance}`;
    const destination = this._intents.destination;
    if (destination) return `${symbol}  ▶ ${destination.shortLabel}`;
    return `${symbol}  No active navigation`;
  }

  /**
   * Each new fix is checked against the route on screen; a few in a row too far from it mean
   * the wearer took another way, and the route is asked afresh from where they are.
   */
  private _watchRoute(destination: SharedDestination | null): void {
    if (this._gps.status !== GpsStatus.available || !this._gps.hasFix) return;
    const fix = this._gps.data;
    if (fix === this._lastFix) return;
    this._lastFix = fix;
    const route = this._routes.route;
    if (destination?.lat === undefined || destination.lon === undefined) return;
    if (!route || this._routes.status !== RouteStatus.ready) return this._offRoute.reset();
    const here = new LatLng(fix.latitude, fix.longitude);
    if (this._offRoute.observe(here, route.points, readRerouteMeters(this._settings))) {
      this._routes.reroute(here, new LatLng(destination.lat, destination.lon));
    }
  }

  /**
   * Reports the press as handled without waiting for the write. A failed write is caught and
   * logged here, as no caller holds the promise.
   */
  private _setZoom(zoom: number): boolean {
    this._settings.setAppValue(navKeys.zoom, zoom).catch((error: unknown) => {
      debugLog.print(`[NavigationApp] zoom not stored: ${errorText(error)}`);
    });
    return true;
  }

  private async _buildArrowFrame(
    arrived: boolean,
    destination: SharedDestination | null,
    instruction: NavInstruction | null,
  ): Promise<CachedFrame> {
    const now = Date.now();
    // The arguments are not compared with the cached frame, so a new instruction can take up to
    // 800 ms to appear.
    if (this._arrowFrame && now - this._arrowFrame.at < arrowFrameMaxAgeMs) return this._arrowFrame;
    const bytes = await NavigationRenderer.render({
      arrived,
      destinationLabel: destination?.shortLabel ?? null,
      instruction,
    });
    this._arrowFrame = { bytes, at: now, codec: Codec.rle565 };
    return this._arrowFrame;
  }

  private async _buildMapFrame(
    arrived: boolean,
    destination: SharedDestination | null,
    instruction: NavInstruction | null,
  ): Promise<CachedFrame> {
    const now = Date.now();
    if (this._mapFrame && now - this._mapFrame.at < mapFrameMaxAgeMs) return this._mapFrame;
    // Until the first fix the service holds a placeholder at 0, 0: no place to route from.
    const located = this._gps.status === GpsStatus.available && this._gps.hasFix;
    const position = located
      ? new LatLng(this._gps.data.latitude, this._gps.data.longitude)
      : fallbackPosition;
    // Both coordinates are compared with undefined and not tested for truth, so 0, on the equator
    // or the prime meridian, still counts as a place.
    const target =
      destination?.lat !== undefined && destination.lon !== undefined
        ? new LatLng(destination.lat, destination.lon)
        : null;
    // Not awaited: the call gives the route at hand or null, and a route that arrives later shows
    // on the next frame drawn. Without a real fix none is requested, since it would start at the
    // fallback position.
    const route = located && target ? this._routes.getRouteAsync(position, target) : null;
    const key = this.mapboxKey;
    const bytes = await this._map.render({
      arrived,
      destinationLabel: destination?.shortLabel ?? null,
      destination: target,
      headingUp: this.headingUp,
      instruction,
      mapboxKey: key === '' ? null : key,
      heading: this._compass.heading,
      latitude: position.lat,
      longitude: position.lng,
      route: route?.points ?? null,
      zoom: this.mapZoom,
    });
    // Stored after rendering succeeds, so a failed render leaves the earlier frame and its age
    // untouched.
    this._mapFrame = { bytes, at: now, codec: Codec.jpeg };
    return this._mapFrame;
  }
}
