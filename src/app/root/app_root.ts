import { buildAppsList } from '../../apps/app_registry';
import { MusicApp } from '../../apps/music';
import { ChangeNotifier } from '../../foundation/common';
import { ForegroundServiceHelper } from '../../core/foreground_service_helper';
import type { GlassesApp } from '../../core/glasses_app';
import { findAppById, findAppForVoiceRequest } from './app_lookup';
import type { ReconnectPlan } from '../../core/rfcomm';
import { ConnectionLifecycle } from './connection_lifecycle';
import type { PlatformBundle } from './platform_bundle';
import { recordedPlatform } from './recorded_platform';
import { createRootServices, type RootServices } from './root_services';
import type { OwnedServices } from './service_chain';
import { linkVoiceSettings } from './voice_settings_link';
import { WriteOnce } from './write_once';

/**
 * The top of the program: creates every long-lived service once (`services`), loads the
 * settings, builds the glasses apps and decides which app is active; the connection lifecycle
 * runs beside it. Listeners hear when `ready` turns true.
 */
export class AppRoot extends ChangeNotifier {
  /** Settles when the settings are loaded and the apps are built; rejects if loading fails. */
  readonly whenReady: Promise<void>;

  private readonly _owned: OwnedServices<RootServices>;
  private readonly _lifecycle: ConnectionLifecycle;
  private readonly _stopListening: () => void;
  private _unlinkVoice: () => void = () => {};
  private _stopDestinations: () => void = () => {};
  private readonly _apps = new WriteOnce<readonly GlassesApp[]>('_apps');
  private readonly _musicApp = new WriteOnce<MusicApp>('_musicApp');
  private _ready = false;

  constructor(bare: PlatformBundle) {
    super();
    const { platform, recorder } = recordedPlatform(bare);
    this._owned = createRootServices(platform, {
      sessionRecorder: recorder,
      onMenuLaunch: (app) => this._makeActive(app),
      // The overlay can open only from the menu, which has apps (the music app among them) once ready.
      musicOverlayFrame: async () => (this._musicApp.isSet ? this._musicApp.value.buildOverlayFrame() : null),
    });
    const { hud } = this.services;
    this._stopListening = hud.addListener(() => this._onHudChanged());
    this._lifecycle = new ConnectionLifecycle({
      services: this.services,
      foreground: new ForegroundServiceHelper({ host: platform.host }),
      activateLastApp: () => this._activateLastApp(),
    });
    this.whenReady = this._loadAndStart();
  }

  /** Every long-lived service; the screens read them, the apps are built on them. */
  get services(): RootServices {
    return this._owned.services;
  }

  /** The settings are loaded and the apps are built; until then the shell shows a spinner. */
  get ready(): boolean {
    return this._ready;
  }

  /** The glasses apps in launcher order; readable once `ready`. */
  get apps(): readonly GlassesApp[] {
    return this._apps.value;
  }

  /** What the root will do about a link that is down. */
  get reconnectPlan(): ReconnectPlan {
    return this._lifecycle.reconnectPlan;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this._lifecycle.dispose();
    this._stopListening();
    this._unlinkVoice();
    this._stopDestinations();
    this._owned.dispose();
  }

  private async _loadAndStart(): Promise<void> {
    const { settings, logger, glassesMenu, gps, rfcomm, savedActivities, workoutJournal, voice, intents } =
      this.services;
    await settings.load();
    // The store is open now: the saved list and an interrupted workout are read from it.
    await Promise.all([savedActivities.load(), workoutJournal.load()]);
    if (this.isDisposed) return;
    logger.enabled = settings.logBle;
    // The launch share is taken before anyone listens: only a later change switches apps.
    await intents.init();
    if (this.isDisposed) return;
    this._stopDestinations = intents.addListener(() => this._onDestinationChanged());
    this._unlinkVoice = linkVoiceSettings(voice, settings);
    // One music app: the music entry of the list and the source of the music overlay alike.
    const musicApp = this._musicApp.set(new MusicApp({ media: this.services.media }));
    glassesMenu.apps = this._apps.set(buildAppsList({ ...this.services, musicApp }));
    voice.onSwitchApp = (request) => this._switchForVoice(request);
    this._ready = true;
    this.notifyListeners();
    void gps.init();
    if (settings.autoConnect) void rfcomm.autoConnectVeyra({ lastAddress: settings.lastDeviceAddress });
  }

  /** Every notification of the frame loop, including each frame sent. */
  private _onHudChanged(): void {
    const { hud, settings, glassesMenu } = this.services;
    const app = hud.activeApp;
    if (!app) return;
    // Skipping an unchanged id keeps the loop from writing the store with every frame.
    if (settings.lastAppId !== app.id) void settings.setLastAppId(app.id);
    glassesMenu.activeApp = app;
  }

  /** A destination was shared (or resolved): show the navigation app. */
  private _onDestinationChanged(): void {
    const { intents, hud } = this.services;
    if (!intents.destination || !this._ready) return;
    if (hud.activeApp?.id === 'navigation') return;
    const app = findAppById(this.apps, 'navigation');
    if (!app) return;
    this._makeActive(app);
    if (!hud.running) hud.startLoop();
  }

  private _activateLastApp(): void {
    if (!this._ready || this.apps.length === 0) return;
    const lastId = this.services.settings.lastAppId;
    const app = lastId !== '' ? findAppById(this.apps, lastId) : this.apps[0];
    if (app) this._makeActive(app);
  }

  /** The app a spoken request names becomes the active one, and the loop runs. */
  private _switchForVoice(request: string): void {
    const app = findAppForVoiceRequest(this.apps, request);
    if (!app) return;
    this._makeActive(app);
    this.services.hud.startLoop();
  }

  private _makeActive(app: GlassesApp): void {
    this.services.hud.setActiveApp(app);
    this.services.glassesMenu.activeApp = app;
  }
}
