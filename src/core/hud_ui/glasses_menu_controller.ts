import { ChangeNotifier, debugLog, errorText, type Unsubscribe } from '../../foundation/common';
import type { GlassesApp } from '../glasses_app';
import { GlassesActionType, GlassesButton, type GlassesEvent } from '../rfcomm';
import { GlassesMenuRenderer, type MenuFrameModel } from './glasses_menu_renderer';
import type { MenuEventSource, MenuMedia, MenuVoice } from './menu_sources';

export interface GlassesMenuControllerOptions {
  readonly events: MenuEventSource;
  readonly voice?: MenuVoice | null;
  /** The phone's media player, driven while the music overlay is open. */
  readonly media?: MenuMedia | null;
  /** Sees every button first (the notification overlay); true when it consumed the event. */
  readonly onOverlayButton?: (event: GlassesEvent) => boolean;
  /** Offers an event to the active app. */
  readonly onAppButton: (event: GlassesEvent) => void;
  /** Makes an app active. */
  readonly onLaunch: (app: GlassesApp) => void;
  /** Starts the frame loop unless it runs. */
  readonly onEnsureLoop: () => void;
  /** Switches listed after the apps (do-not-disturb); choosing one flips it and keeps the menu open. */
  readonly toggles?: readonly MenuToggle[];
}

/** A switch in the launcher's list: its entry reads its state and shows as active while on. */
export interface MenuToggle {
  /** The entry's text, naming the state ("Do not disturb: ON"). */
  readonly name: string;
  /** Code point of its icon glyph. */
  readonly icon: number;
  readonly on: boolean;
  toggle(): void;
}

const debounceMs = 250;
const doublePressMs = 600;
const autoCloseMs = 10_000;

/**
 * The single consumer of the glasses' buttons. Each event goes first to the notification
 * overlay, then is read according to the menu's state (launcher open, music overlay open,
 * neither, where double presses start the assistant or open the music overlay), and otherwise
 * reaches the active app. Listeners hear when the launcher opens, closes or moves and when the
 * music overlay opens or closes.
 */
export class GlassesMenuController extends ChangeNotifier {
  private readonly _events: MenuEventSource;
  private readonly _voice: MenuVoice | null;
  private readonly _media: MenuMedia | null;
  private readonly _onOverlayButton: ((event: GlassesEvent) => boolean) | null;
  private readonly _onAppButton: (event: GlassesEvent) => void;
  private readonly _onLaunch: (app: GlassesApp) => void;
  private readonly _onEnsureLoop: () => void;
  private readonly _toggles: readonly MenuToggle[];
  private _apps: readonly GlassesApp[] = [];
  private _activeApp: GlassesApp | null = null;
  private _isOpen = false;
  private _selectedIndex = 0;
  private _musicOverlayOpen = false;
  private readonly _lastAccepted = new Map<GlassesButton, number>();
  private _lastFrontShort: number | null = null;
  private _lastBackShort: number | null = null;
  private _autoCloseTimer: ReturnType<typeof setTimeout> | null = null;
  private _unsubscribe: Unsubscribe | null = null;
  // The loop asks for the frame on every tick; it is drawn again only when it would differ.
  private _lastFrame: { model: MenuFrameModel; bytes: Uint8Array } | null = null;

  constructor(options: GlassesMenuControllerOptions) {
    super();
    this._events = options.events;
    this._voice = options.voice ?? null;
    this._media = options.media ?? null;
    this._onOverlayButton = options.onOverlayButton ?? null;
    this._onAppButton = options.onAppButton;
    this._onLaunch = options.onLaunch;
    this._onEnsureLoop = options.onEnsureLoop;
    this._toggles = options.toggles ?? [];
  }

  /** The launcher list, in launcher order. */
  get apps(): readonly GlassesApp[] {
    return this._apps;
  }

  set apps(apps: readonly GlassesApp[]) {
    this._apps = [...apps];
    const last = this._apps.length + this._toggles.length - 1;
    this._selectedIndex = Math.max(0, Math.min(this._selectedIndex, last));
  }

  /** What the launcher lists, in order: the apps' names, then the switches' texts. */
  get entryNames(): readonly string[] {
    return [...this._apps.map((app) => app.name), ...this._toggles.map((t) => t.name)];
  }

  /** The app the root made active, kept up to date by the root. */
  get activeApp(): GlassesApp | null {
    return this._activeApp;
  }

  /**
   * Another app chosen while the launcher is open (on the phone, by voice) closes it: the
   * glasses follow that choice instead of highlighting the old app.
   */
  set activeApp(app: GlassesApp | null) {
    if (app === this._activeApp) return;
    this._activeApp = app;
    if (this._isOpen) this._closeMenu();
  }

  get isOpen(): boolean {
    return this._isOpen;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  get musicOverlayOpen(): boolean {
    return this._musicOverlayOpen;
  }

  startListening(): void {
    if (this.isDisposed) return;
    this._unsubscribe?.();
    this._unsubscribe = this._events.buttonEvents.listen((event) => this._onButton(event));
  }

  stopListening(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._cancelAutoClose();
  }

  /** Opens the launcher on the active app's entry; the root also calls it after a connection. */
  openMenu(): void {
    if (this.isDisposed || this._apps.length === 0) return;
    this._musicOverlayOpen = false;
    this._lastBackShort = null;
    const active = this.activeApp ? this._apps.indexOf(this.activeApp) : -1;
    this._selectedIndex = Math.max(0, active);
    this._isOpen = true;
    this._lastAccepted.clear();
    this._lastFrontShort = null;
    this._resetAutoClose();
    this.notifyListeners();
  }

  closeMusicOverlay(): void {
    if (this.isDisposed || !this._musicOverlayOpen) return;
    this._musicOverlayOpen = false;
    this._lastBackShort = null;
    this.notifyListeners();
  }

  /** The launcher frame, run-length RGB565; the same array while nothing it shows has changed. */
  async renderFrame(): Promise<Uint8Array> {
    const model: MenuFrameModel = {
      batteryLabel: this._events.batteryLabel,
      batteryLevel: this._events.batteryLevel,
      items: [
        ...this._apps.map((app) => ({ name: app.name, icon: app.icon, active: app === this.activeApp })),
        ...this._toggles.map((t) => ({ name: t.name, icon: t.icon, active: t.on })),
      ],
      selectedIndex: this._selectedIndex,
    };
    const last = this._lastFrame;
    if (last && GlassesMenuRenderer.sameFrame(last.model, model)) return last.bytes;
    const bytes = await GlassesMenuRenderer.render(model);
    this._lastFrame = { model, bytes };
    return bytes;
  }

  override dispose(): void {
    super.dispose();
    this.stopListening();
    this._lastFrame = null;
  }

  private _onButton(event: GlassesEvent): void {
    const { button, action } = event;
    if (this.isDisposed || !button || button === GlassesButton.unknown) return;
    if (action === GlassesActionType.buttonRepeat) return;
    if (this._onOverlayButton?.(event)) return;
    if (this._isOpen) this._onMenuButton(event, button);
    else if (this._musicOverlayOpen) this._onMusicOverlayButton(event, button);
    else this._onIdleButton(event, button);
  }

  private _onIdleButton(event: GlassesEvent, button: GlassesButton): void {
    const { action } = event;
    if (button === GlassesButton.main && action === GlassesActionType.buttonLong && this._debounced(button)) {
      this.openMenu();
      return;
    }
    if (action === GlassesActionType.buttonMake) {
      const voice = this._voice;
      if ((button === GlassesButton.front || button === GlassesButton.main) && voice && !voice.isIdle) {
        this._fireAndForget('stop speaking', () => voice.stopSpeaking());
      }
      return;
    }
    if (action === GlassesActionType.buttonBreak) return;
    if (action === GlassesActionType.buttonShort && button === GlassesButton.front) {
      if (this._isDoublePress(this._lastFrontShort)) {
        this._lastFrontShort = null;
        this._triggerAssistant();
        return;
      }
      this._lastFrontShort = performance.now();
    } else if (action === GlassesActionType.buttonShort && button === GlassesButton.back) {
      if (this._isDoublePress(this._lastBackShort)) {
        this._lastBackShort = null;
        this._openMusicOverlay();
        return;
      }
      this._lastBackShort = performance.now();
    }
    // The first press of a double press reaches the app too.
    this._onAppButton(event);
  }

  private _onMusicOverlayButton(event: GlassesEvent, button: GlassesButton): void {
    const { action } = event;
    const short = action === GlassesActionType.buttonShort;
    const long = action === GlassesActionType.buttonLong;
    if (button === GlassesButton.main && long) {
      this.openMenu();
    } else if (button === GlassesButton.main && short) {
      this._mediaCommand('play/pause', (m) => m.playPause());
    } else if (button === GlassesButton.front && short) {
      this._mediaCommand('volume up', (m) => m.volumeUp());
    } else if (button === GlassesButton.front && long) {
      this._mediaCommand('next', (m) => m.next());
    } else if (button === GlassesButton.back && short) {
      if (this._isDoublePress(this._lastBackShort)) {
        this.closeMusicOverlay();
      } else {
        this._lastBackShort = performance.now();
        this._mediaCommand('volume down', (m) => m.volumeDown());
      }
    } else if (button === GlassesButton.back && long) {
      this._mediaCommand('previous', (m) => m.previous());
    }
  }

  private _onMenuButton(event: GlassesEvent, button: GlassesButton): void {
    const { action } = event;
    if (action === GlassesActionType.buttonBreak) return;
    this._resetAutoClose();
    const makeOrShort = action === GlassesActionType.buttonMake || action === GlassesActionType.buttonShort;
    if (button === GlassesButton.back && makeOrShort) {
      if (this._debounced(button)) this._scrollDown();
    } else if (button === GlassesButton.front && makeOrShort) {
      if (this._debounced(button)) this._scrollUp();
    } else if (button === GlassesButton.main && action === GlassesActionType.buttonShort) {
      if (this._debounced(button)) this._launch();
    } else if (button === GlassesButton.main && action === GlassesActionType.buttonLong) {
      if (this._debounced(button)) this._closeMenu();
    }
  }

  private _closeMenu(): void {
    if (this.isDisposed) return;
    this._isOpen = false;
    this._cancelAutoClose();
    this._lastAccepted.clear();
    this.notifyListeners();
  }

  private _launch(): void {
    if (this.isDisposed || this._apps.length === 0) return;
    const toggle = this._toggles[this._selectedIndex - this._apps.length];
    if (toggle) {
      toggle.toggle();
      this._resetAutoClose();
      this.notifyListeners();
      return;
    }
    const app = this._apps[this._selectedIndex];
    this._isOpen = false;
    this._cancelAutoClose();
    this._lastAccepted.clear();
    this._onLaunch(app);
    this._onEnsureLoop();
    this.notifyListeners();
  }

  private _scrollUp(): void {
    if (this._selectedIndex <= 0) return;
    this._selectedIndex--;
    this.notifyListeners();
  }

  private _scrollDown(): void {
    if (this._selectedIndex >= this._apps.length + this._toggles.length - 1) return;
    this._selectedIndex++;
    this.notifyListeners();
  }

  private _openMusicOverlay(): void {
    this._musicOverlayOpen = true;
    this._lastBackShort = null;
    this.notifyListeners();
  }

  private _triggerAssistant(): void {
    const voice = this._voice;
    if (voice) this._fireAndForget('assistant', () => voice.trigger());
  }

  private _mediaCommand(what: string, command: (media: MenuMedia) => Promise<void>): void {
    const media = this._media;
    if (media) this._fireAndForget(what, () => command(media));
  }

  /** Accepts a press unless the same button's last accepted press was under 250 ms ago. */
  private _debounced(button: GlassesButton): boolean {
    const now = performance.now();
    const last = this._lastAccepted.get(button);
    if (last !== undefined && now - last < debounceMs) return false;
    this._lastAccepted.set(button, now);
    return true;
  }

  private _isDoublePress(lastShort: number | null): boolean {
    return lastShort !== null && performance.now() - lastShort <= doublePressMs;
  }

  private _resetAutoClose(): void {
    this._cancelAutoClose();
    this._autoCloseTimer = setTimeout(() => {
      this._autoCloseTimer = null;
      if (this._isOpen) this._closeMenu();
    }, autoCloseMs);
  }

  private _cancelAutoClose(): void {
    if (this._autoCloseTimer !== null) clearTimeout(this._autoCloseTimer);
    this._autoCloseTimer = null;
  }

  // Voice and media report their own failures; this only keeps a rejection from going unheard.
  private _fireAndForget(what: string, run: () => Promise<void>): void {
    run().catch((error: unknown) => debugLog.print(`[Menu] ${what} failed: ${errorText(error)}`));
  }
}
