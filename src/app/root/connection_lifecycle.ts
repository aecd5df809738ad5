import { BleLogDirection } from '../../core/bluetooth';
import type { ForegroundServiceHelper } from '../../core/foreground_service_helper';
import { BootScreenRenderer } from '../../core/hud_ui';
import { RfcommState, type ReconnectPlan } from '../../core/rfcomm';
import { maxReconnectAttempts, reconnectDelaysS, reconnectTexts } from './reconnect_policy';
import type { RootServices } from './root_services';

export interface ConnectionLifecycleOptions {
  readonly services: Pick<
    RootServices,
    'settings' | 'logger' | 'rfcomm' | 'reconnect' | 'hud' | 'glassesMenu' | 'tiltWake'
  >;
  /** The phone's foreground notice. */
  readonly foreground: ForegroundServiceHelper;
  /** Makes the last used app active (the root knows the apps). */
  readonly activateLastApp: () => void;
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
  gaveUp: { title: 'Veyra HUD', text: 'Disconnected — gave up reconnecting; open the app to connect' },
} as const;

/**
 * What the root does as the glasses come and go. On a connection (with auto-start set): the
 * boot screen, the last app, the foreground notice, the frame loop 800 ms later and the
 * launcher 1900 ms after that. On a drop: the loop stops, and unless the user asked for it the
 * link is tried again after 3, 5, 10, 20 and 30 s; the plan is published for the screens. Glasses
 * the host hears come back into reach start the round again where none is waiting. The
 * foreground notice follows the link, the active app and tilt wake.
 */
export class ConnectionLifecycle {
  private readonly _services: ConnectionLifecycleOptions['services'];
  private readonly _foreground: ForegroundServiceHelper;
  private readonly _activateLastApp: () => void;
  private readonly _stopListening: readonly (() => void)[];
  private _disposed = false;
  private _linkState: RfcommState = RfcommState.disconnected;
  private _reconnectTimer: Timer | null = null;
  private _reconnectDueAtMs = 0;
  /** An attempt of ours is running; its failed connects plan the next one once it is over. */
  private _attempting = false;
  private _reconnectAttempts = 0;
  private _gaveUp = false;
  private _loopStartTimer: Timer | null = null;
  private _launcherTimer: Timer | null = null;
  /**
   * The link dropped under the wearer (not closed by the user, not given up on): the next
   * connection brings back what they had, without the boot screen and the launcher.
   */
  private _restoreOnConnect = false;
  /** Counts the link's changes of state, so set-up work can tell its connection is gone. */
  private _linkChanges = 0;

  constructor(options: ConnectionLifecycleOptions) {
    this._services = options.services;
    this._foreground = options.foreground;
    this._activateLastApp = options.activateLastApp;
    const { rfcomm, hud, tiltWake } = this._services;
    this._stopListening = [
      rfcomm.addListener(() => this._onRfcommChanged()),
      rfcomm.onGlassesReachable((address) => this._onGlassesReachable(address)),
      hud.addListener(() => this._onHudChanged()),
      // The notice keeps the phone from suspending the polls; once up it is left as the loop updates it.
      tiltWake.addListener(() => {
        if (tiltWake.active && !this._foreground.isRunning) void this._ensureForegroundRunning();
      }),
    ];
  }

  /** The attempt waiting to run (1..5), none, or given up until the next connection. */
  get reconnectPlan(): ReconnectPlan {
    return this._services.reconnect.plan;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const stop of this._stopListening) stop();
    this._cancelReconnect();
    this._cancelConnectionTimers();
    this._publishPlan();
  }

  /** Every notification of the link service; only a change of its state matters here. */
  private _onRfcommChanged(): void {
    const { rfcomm } = this._services;
    const state = rfcomm.state;
    // The link also notifies after reloading the paired devices, which is neither a connection nor a drop.
    if (state === this._linkState) {
      // A user disconnection while already down still calls off the reconnection waiting to run.
      const plan = this._services.reconnect.plan.kind !== 'none';
      if (state === RfcommState.disconnected && rfcomm.userDisconnected && plan) {
        this._cancelReconnect();
        this._gaveUp = false;
        this._publishPlan();
        void this._foreground.stop();
      }
      return;
    }
    this._linkState = state;
    this._linkChanges++;
    if (state === RfcommState.connected) void this._onConnected();
    else if (state === RfcommState.disconnected) this._onDisconnected();
  }

  private async _onConnected(): Promise<void> {
    const { rfcomm, settings } = this._services;
    this._cancelReconnect();
    this._reconnectAttempts = 0;
    this._gaveUp = false;
    this._publishPlan();
    const connection = this._linkChanges;
    // Every await may see the link dropped or closed by the user: the set-up then ends there.
    const stillUp = () => !this._disposed && this._linkChanges === connection && this._connected;
    const device = rfcomm.connectedDevice;
    if (device) await settings.setLastDeviceAddress(device.address);
    if (!settings.autoStartHud || !stillUp()) return;
    if (this._restoreOnConnect && this._services.hud.activeApp) return this._restore();
    await this._showBootScreen(device?.name ?? 'Veyra');
    if (!stillUp()) return;
    this._activateLastApp();
    void this._ensureForegroundRunning();
    this._scheduleLoopAndLauncher();
  }

  /**
   * Back after a drop: the app the wearer had, on the brightness they had, reaches the glasses
   * with the first frame the loop sends, at once; the menu or overlay they had open stays so.
   */
  private _restore(): void {
    const { hud, rfcomm, settings } = this._services;
    this._restoreOnConnect = false;
    if (!settings.autoBrightness) void rfcomm.setBrightness(settings.brightness);
    void this._ensureForegroundRunning();
    hud.startLoop();
    hud.requestFrame();
  }

  private _onDisconnected(): void {
    const { hud, rfcomm } = this._services;
    this._restoreOnConnect = !rfcomm.userDisconnected && hud.running;
    hud.stopLoop();
    if (this._foreground.isRunning) void this._foreground.update(noticeTexts.disconnected);
    if (rfcomm.userDisconnected) {
      this._gaveUp = false;
      this._publishPlan();
      void this._foreground.stop();
      return;
    }
    // One attempt may try the last glasses and then the first found: it plans once, when done.
    if (!this._attempting) this._planNext();
  }

  /** After a failed connection: the next attempt, or giving up after the fifth. */
  private _planNext(): void {
    const { settings, logger } = this._services;
    if (!settings.autoConnect) return this._publishPlan();
    if (this._reconnectAttempts >= maxReconnectAttempts) {
      logger.log(BleLogDirection.info, reconnectTexts.givingUp);
      this._giveUp();
      return;
    }
    const delayS = reconnectDelaysS[this._reconnectAttempts];
    logger.log(BleLogDirection.info, reconnectTexts.scheduled(delayS, this._reconnectAttempts + 1));
    this._cancelReconnect();
    this._reconnectTimer = setTimeout(() => void this._reconnect(), delayS * 1000);
    this._reconnectDueAtMs = Date.now() + delayS * 1000;
    this._publishPlan();
  }

  /**
   * Glasses back in reach: where no attempt is waiting (it keeps its back-off), one is made at
   * once, and if it fails the round starts again as after a drop: 3, 5, 10, 20 and 30 s.
   */
  private _onGlassesReachable(address: string): void {
    const { rfcomm, settings } = this._services;
    if (this._disposed || !settings.autoConnect || this._reconnectTimer !== null) return;
    if (rfcomm.state !== RfcommState.disconnected || rfcomm.userDisconnected) return;
    const last = settings.lastDeviceAddress;
    if (last !== '' && last.toUpperCase() !== address.toUpperCase()) return;
    this._services.logger.log(BleLogDirection.info, reconnectTexts.backInReach(address));
    this._reconnectAttempts = 0;
    this._gaveUp = false;
    this._publishPlan();
    void this._reconnect(false);
  }

  private _publishPlan(): void {
    const plan: ReconnectPlan =
      this._reconnectTimer !== null
        ? {
            kind: 'waiting',
            attempt: this._reconnectAttempts + 1,
            of: maxReconnectAttempts,
            dueAtMs: this._reconnectDueAtMs,
          }
        : this._gaveUp
          ? { kind: 'gaveUp' }
          : { kind: 'none' };
    this._services.reconnect.publish(plan);
  }

  private _giveUp(): void {
    this._restoreOnConnect = false;
    this._gaveUp = true;
    this._publishPlan();
    if (this._foreground.isRunning) void this._foreground.update(noticeTexts.gaveUp);
  }

  /** Every notification of the frame loop, including each frame sent. */
  private _onHudChanged(): void {
    const app = this._services.hud.activeApp;
    if (!app || !this._foreground.isRunning || !this._connected) return;
    void this._foreground.update({
      title: noticeTexts.title(this._services.rfcomm.connectedDevice?.name ?? 'Glasses'),
      text: noticeTexts.active(app.name),
    });
  }

  private _ensureForegroundRunning(): Promise<void> {
    const { rfcomm, hud } = this._services;
    return this._foreground.start({
      title: noticeTexts.title(rfcomm.connectedDevice?.name ?? 'Veyra'),
      text: noticeTexts.running(hud.activeApp?.name ?? 'HUD'),
    });
  }

  /** A boot screen that fails to render is left out; the connection goes on without it. */
  private async _showBootScreen(name: string): Promise<void> {
    try {
      this._services.hud.showNotificationFrame(await BootScreenRenderer.render(name), bootScreenMs);
    } catch {
      // Nothing to show; the app's frames follow as usual.
    }
  }

  private _scheduleLoopAndLauncher(): void {
    const { hud, glassesMenu } = this._services;
    this._cancelConnectionTimers();
    this._loopStartTimer = setTimeout(() => {
      this._loopStartTimer = null;
      if (!this._connected) return;
      hud.startLoop();
      this._launcherTimer = setTimeout(() => {
        this._launcherTimer = null;
        if (this._connected && !glassesMenu.isOpen) glassesMenu.openMenu();
      }, launcherDelayMs);
    }, loopStartDelayMs);
  }

  /** One attempt; `counted` unless the glasses announced themselves, which costs no attempt. */
  private async _reconnect(counted = true): Promise<void> {
    // The plan stays published while the attempt gets under way, so the phone says it is
    // reconnecting until the link itself is connecting; its outcome publishes the next plan.
    this._reconnectTimer = null;
    if (this._connected) return this._publishPlan();
    if (counted) this._reconnectAttempts++;
    const { rfcomm, settings } = this._services;
    const changes = this._linkChanges;
    this._attempting = true;
    let connected: boolean;
    try {
      connected = await rfcomm.autoConnectVeyra({ lastAddress: settings.lastDeviceAddress });
    } finally {
      this._attempting = false;
    }
    if (connected || this._disposed || this._reconnectTimer !== null) return;
    if (rfcomm.state !== RfcommState.disconnected || rfcomm.userDisconnected) return;
    // No glasses paired to try: the link never changed, so there is nothing to try again.
    if (this._linkChanges === changes) this._giveUp();
    else this._planNext();
  }

  private get _connected(): boolean {
    return this._services.rfcomm.state === RfcommState.connected;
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
