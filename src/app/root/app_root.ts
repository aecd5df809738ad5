import { BleLogDirection, BleLogger } from '../../core/bluetooth';
import { ChangeNotifier } from '../../core/common';
import { ForegroundServiceHelper } from '../../core/foreground_service_helper';
import type { GlassesApp } from '../../core/glasses_app';
import { buildAppsList } from '../../apps/app_registry';
import { GpsService } from '../../core/gps';
import { HeartRateService } from '../../core/hr';
import { HudController } from '../../core/hud_controller';
import { BootScreenRenderer, GlassesMenuController, launcherFrameSource } from '../../core/hud_ui';
import {
  NotificationActionService,
  NotificationOverlayController,
  NotificationService,
} from '../../core/notifications';
import { GlassesEventService, RfcommService, RfcommState } from '../../core/rfcomm';
import { CompassService, SpeedFusionService } from '../../core/sensors';
import { AppSettings } from '../../core/settings';
import { TiltWakeService } from '../../core/tilt_wake_service';
import { findAppById } from './app_lookup';
import type { PlatformBundle } from './platform_bundle';
import { maxReconnectAttempts, reconnectDelaysS, reconnectTexts } from './reconnect_policy';
import { WriteOnce } from './write_once';

/** The long-lived services, as the screens and the app registry receive them. */
export interface RootServices {
  readonly settings: AppSettings;
  readonly logger: BleLogger;
  readonly rfcomm: RfcommService;
  readonly glassesEvents: GlassesEventService;
  readonly hr: HeartRateService;
  readonly gps: GpsService;
  readonly hud: HudController;
  readonly tiltWake: TiltWakeService;
  readonly notifications: NotificationService;
  readonly compass: CompassService;
  readonly speedFusion: SpeedFusionService;
  readonly glassesMenu: GlassesMenuController;
  readonly notificationOverlay: NotificationOverlayController;
  readonly notificationActions: NotificationActionService;
}

type Timer = ReturnType<typeof setTimeout>;

const bootScreenMs = 1800;
const loopStartDelayMs = 800;
/** Counted from the loop's start, so the launcher opens about 2.7 s after the connection. */
const launcherDelayMs = 1900;

const noticeTexts = {
  title: (device: string) => `Veyra HUD · ${device}`,
  running: (app: string) => `${app} running`,
  active: (app: string) => `${app} active`,
  disconnected: { title: 'Veyra HUD', text: 'Disconnected — reconnecting…' },
} as const;

/**
 * The top of the program: creates every long-lived service once, wires them, loads the
 * settings, builds the glasses apps and then owns the connection lifecycle (boot screen, last
 * app, frame loop and launcher on connection; back-off reconnection after a drop; the
 * foreground notice). Listeners hear when `ready` turns true.
 */
export class AppRoot extends ChangeNotifier implements RootServices {
  /** Settles when the settings are loaded and the apps are built; rejects if loading fails. */
  readonly whenReady: Promise<void>;

  private readonly _settings = new WriteOnce<AppSettings>('_settings');
  private readonly _logger = new WriteOnce<BleLogger>('_logger');
  private readonly _rfcomm = new WriteOnce<RfcommService>('_rfcomm');
  private readonly _glassesEvents = new WriteOnce<GlassesEventService>('_glassesEvents');
  private readonly _hr = new WriteOnce<HeartRateService>('_hr');
  private readonly _gps = new WriteOnce<GpsService>('_gps');
  private readonly _hud = new WriteOnce<HudController>('_hud');
  private readonly _tiltWake = new WriteOnce<TiltWakeService>('_tiltWake');
  private readonly _notifications = new WriteOnce<NotificationService>('_notifications');
  private readonly _compass = new WriteOnce<CompassService>('_compass');
  private readonly _speedFusion = new WriteOnce<SpeedFusionService>('_speedFusion');
  private readonly _glassesMenu = new WriteOnce<GlassesMenuController>('_glassesMenu');
  private readonly _notificationOverlay = new WriteOnce<NotificationOverlayController>(
    '_notificationOverlay',
  );
  private readonly _notificationActions = new WriteOnce<NotificationActionService>('_notificationActions');
  private readonly _apps = new WriteOnce<readonly GlassesApp[]>('_apps');

  private readonly _foreground: ForegroundServiceHelper;
  private readonly _stopListening: (() => void)[] = [];
  private _ready = false;
  private _linkState: RfcommState = RfcommState.disconnected;
  private _reconnectTimer: Timer | null = null;
  private _reconnectAttempts = 0;
  private _loopStartTimer: Timer | null = null;
  private _launcherTimer: Timer | null = null;

  constructor(platform: PlatformBundle) {
    super();
    this._foreground = new ForegroundServiceHelper({ host: platform.host });
    this._createServices(platform);
    this._wireServices();
    this.whenReady = this._loadAndStart();
  }

  get settings(): AppSettings {
    return this._settings.value;
  }
  get logger(): BleLogger {
    return this._logger.value;
  }
  get rfcomm(): RfcommService {
    return this._rfcomm.value;
  }
  get glassesEvents(): GlassesEventService {
    return this._glassesEvents.value;
  }
  get hr(): HeartRateService {
    return this._hr.value;
  }
  get gps(): GpsService {
    return this._gps.value;
  }
  get hud(): HudController {
    return this._hud.value;
  }
  get tiltWake(): TiltWakeService {
    return this._tiltWake.value;
  }
  get notifications(): NotificationService {
    return this._notifications.value;
  }
  get compass(): CompassService {
    return this._compass.value;
  }
  get speedFusion(): SpeedFusionService {
    return this._speedFusion.value;
  }
  get glassesMenu(): GlassesMenuController {
    return this._glassesMenu.value;
  }
  get notificationOverlay(): NotificationOverlayController {
    return this._notificationOverlay.value;
  }
  /** Stateless; the overlay and the phone panel trigger notification actions through the same one. */
  get notificationActions(): NotificationActionService {
    return this._notificationActions.value;
  }

  /** The settings are loaded and the apps are built; until then the shell shows a spinner. */
  get ready(): boolean {
    return this._ready;
  }

  /** The glasses apps in launcher order; readable once `ready`. */
  get apps(): readonly GlassesApp[] {
    return this._apps.value;
  }

  /** Every notification of the link service; only a change of its state matters here. */
  private _onRfcommChanged(): void {
    const state = this.rfcomm.state;
    // The link also notifies after reloading the paired devices, which is neither a connection nor a drop.
    if (state === this._linkState) return;
    this._linkState = state;
    if (state === RfcommState.connected) void this._onConnected();
    else if (state === RfcommState.disconnected) this._onDisconnected();
  }

  private async _onConnected(): Promise<void> {
    this._cancelReconnect();
    this._reconnectAttempts = 0;
    const device = this.rfcomm.connectedDevice;
    if (device) await this.settings.setLastDeviceAddress(device.address);
    if (!this.settings.autoStartHud || this.isDisposed) return;
    await this._showBootScreen(device?.name ?? 'Veyra');
    if (this.isDisposed) return;
    this._activateLastApp();
    void this._ensureForegroundRunning();
    this._scheduleLoopAndLauncher();
  }

  private _onDisconnected(): void {
    this.hud.stopLoop();
    if (this._foreground.isRunning) void this._foreground.update(noticeTexts.disconnected);
    if (this.rfcomm.userDisconnected) {
      void this._foreground.stop();
      return;
    }
    if (!this.settings.autoConnect) return;
    if (this._reconnectAttempts >= maxReconnectAttempts) {
      this.logger.log(BleLogDirection.info, reconnectTexts.givingUp);
      return;
    }
    const delayS = reconnectDelaysS[this._reconnectAttempts];
    this.logger.log(BleLogDirection.info, reconnectTexts.scheduled(delayS, this._reconnectAttempts + 1));
    this._cancelReconnect();
    this._reconnectTimer = setTimeout(() => this._reconnect(), delayS * 1000);
  }

  private _ensureForegroundRunning(): Promise<void> {
    return this._foreground.start({
      title: noticeTexts.title(this.rfcomm.connectedDevice?.name ?? 'Veyra'),
      text: noticeTexts.running(this.hud.activeApp?.name ?? 'HUD'),
    });
  }

  /** Every notification of the frame loop, including each frame sent. */
  private _onHudChanged(): void {
    const app = this.hud.activeApp;
    if (!app) return;
    // Skipping an unchanged id keeps the loop from writing the store with every frame.
    if (this.settings.lastAppId !== app.id) void this.settings.setLastAppId(app.id);
    this.glassesMenu.activeApp = app;
    if (this._foreground.isRunning && this._connected) {
      void this._foreground.update({
        title: noticeTexts.title(this.rfcomm.connectedDevice?.name ?? 'Glasses'),
        text: noticeTexts.active(app.name),
      });
    }
  }

  private _onMenuLaunch(app: GlassesApp): void {
    this._makeActive(app);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this._cancelReconnect();
    this._cancelConnectionTimers();
    for (const stop of this._stopListening) stop();
    this.speedFusion.dispose();
    void this.rfcomm.disconnect();
    this.glassesEvents.dispose();
    this.tiltWake.dispose();
    this.hr.dispose();
    this.gps.dispose();
    this.notificationOverlay.dispose();
    this.hud.dispose();
    this.notifications.dispose();
    this.compass.dispose();
    this.glassesMenu.dispose();
  }

  private _createServices(platform: PlatformBundle): void {
    const { host } = platform;
    const settings = this._settings.set(
      new AppSettings({ store: platform.store, credentials: platform.credentials }),
    );
    const logger = this._logger.set(new BleLogger());
    const rfcomm = this._rfcomm.set(new RfcommService({ host, logger }));
    const glassesEvents = this._glassesEvents.set(new GlassesEventService({ host }));
    glassesEvents.startListening();
    this._hr.set(new HeartRateService({ central: platform.bleCentral }));
    this._gps.set(new GpsService({ location: platform.location }));
    const tiltWake = this._tiltWake.set(new TiltWakeService({ rfcomm, glassesEvents, settings }));
    const menu = this._glassesMenu.set(
      new GlassesMenuController({
        events: glassesEvents,
        // Every button goes to the notification overlay first; the menu reads only what it declines.
        onOverlayButton: (event) => this.notificationOverlay.handleButton(event),
        onAppButton: (event) => void this.hud.activeApp?.onButtonEvent(event),
        onLaunch: (app) => this._onMenuLaunch(app),
        onEnsureLoop: () => this._ensureLoop(),
      }),
    );
    menu.startListening();
    const hud = this._hud.set(
      new HudController({ rfcomm, settings, tiltWake, sources: [launcherFrameSource(menu)] }),
    );
    this._notifications.set(new NotificationService({ host })).startListening();
    this._compass.set(new CompassService({ compass: platform.compass }));
    this._speedFusion.set(new SpeedFusionService({ motion: platform.motion }));
    this._notificationOverlay.set(
      new NotificationOverlayController({
        hud,
        notifications: this.notifications,
        settings,
        actions: this._notificationActions.set(new NotificationActionService({ host })),
      }),
    );
  }

  private _wireServices(): void {
    const { hud, rfcomm, tiltWake } = this;
    this._stopListening.push(
      hud.addListener(() => this._onHudChanged()),
      rfcomm.addListener(() => this._onRfcommChanged()),
      // The notice keeps the phone from suspending the polls; once up it is left as the loop updates it.
      tiltWake.addListener(() => {
        if (tiltWake.active && !this._foreground.isRunning) void this._ensureForegroundRunning();
      }),
    );
  }

  private async _loadAndStart(): Promise<void> {
    const { settings } = this;
    await settings.load();
    if (this.isDisposed) return;
    this.logger.enabled = settings.logBle;
    this.glassesMenu.apps = this._apps.set(buildAppsList(this));
    this._ready = true;
    this.notifyListeners();
    void this.gps.init();
    if (settings.autoConnect) void this.rfcomm.autoConnectVeyra({ lastAddress: settings.lastDeviceAddress });
  }

  /** A boot screen that fails to render is left out; the connection goes on without it. */
  private async _showBootScreen(name: string): Promise<void> {
    try {
      this.hud.showNotificationFrame(await BootScreenRenderer.render(name), bootScreenMs);
    } catch {
      // Nothing to show; the app's frames follow as usual.
    }
  }

  private _activateLastApp(): void {
    if (!this._ready || this.apps.length === 0) return;
    const lastId = this.settings.lastAppId;
    const app = lastId !== '' ? findAppById(this.apps, lastId) : this.apps[0];
    if (app) this._makeActive(app);
  }

  private _makeActive(app: GlassesApp): void {
    this.hud.setActiveApp(app);
    this.glassesMenu.activeApp = app;
  }

  private _ensureLoop(): void {
    if (!this.hud.running) this.hud.startLoop();
  }

  private _scheduleLoopAndLauncher(): void {
    this._cancelConnectionTimers();
    this._loopStartTimer = setTimeout(() => {
      this._loopStartTimer = null;
      if (!this._connected) return;
      this._ensureLoop();
      this._launcherTimer = setTimeout(() => {
        this._launcherTimer = null;
        if (this._connected && !this.glassesMenu.isOpen) this.glassesMenu.openMenu();
      }, launcherDelayMs);
    }, loopStartDelayMs);
  }

  private _reconnect(): void {
    this._reconnectTimer = null;
    if (this._connected) return;
    this._reconnectAttempts++;
    void this.rfcomm.autoConnectVeyra({ lastAddress: this.settings.lastDeviceAddress });
  }

  private get _connected(): boolean {
    return this.rfcomm.state === RfcommState.connected;
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private _cancelConnectionTimers(): void {
    if (this._loopStartTimer !== null) clearTimeout(this._loopStartTimer);
    if (this._launcherTimer !== null) clearTimeout(this._launcherTimer);
    this._loopStartTimer = null;
    this._launcherTimer = null;
  }
}
