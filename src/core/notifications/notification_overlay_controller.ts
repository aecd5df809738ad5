import { ChangeNotifier, debugLog, errorText, type Unsubscribe } from '../../foundation/common';
import { GlassesActionType, GlassesButton, type GlassesEvent } from '../rfcomm';
import { answerActionIndex, declineActionIndex } from './call_actions';
import type { InvokeOptions } from './notification_action_service';
import type { NotificationEvent } from './notification_event';
import { notificationFrameModel } from './notification_frame_model';
import { NotificationFrameRenderer } from './notification_frame_renderer';
import { notificationKind, NotificationKind, type NotificationKindValue } from './notification_kind';
import type { NotificationStream } from './notification_service';
import { quickReplyAt } from './quick_replies';

/** The frame loop's timed overlay slot. */
export interface OverlayHud {
  /**
   * Shows run-length RGB565 `frame` instead of the active app for `durationMs`; an urgent
   * one (a call) even over safety alerts.
   */
  showNotificationFrame(frame: Uint8Array, durationMs: number, options?: { readonly urgent?: boolean }): void;
  clearOverlay(): void;
}

/** Where notifications come from (the notification service). */
export interface OverlayNotificationSource {
  /** New notifications. */
  readonly events: NotificationStream;
  /** Withdrawn notifications. */
  readonly removals: NotificationStream;
}

/** The settings the overlay reads on every notification (the settings store). */
export interface OverlaySettings {
  readonly notifEnabled: boolean;
  /** Display times in seconds. */
  readonly notifDurationCall: number;
  readonly notifDurationMsg: number;
  readonly notifDurationGen: number;
  setNotifEnabled(value: boolean): Promise<void>;
}

/** Triggers a notification's action on the phone; resolves false on failure and never rejects. */
export interface OverlayActions {
  invoke(key: string, index: number, options?: InvokeOptions): Promise<boolean>;
}

export interface NotificationOverlayControllerOptions {
  readonly hud: OverlayHud;
  readonly notifications: OverlayNotificationSource;
  readonly settings: OverlaySettings;
  readonly actions: OverlayActions;
}

/**
 * The frame loop's own overlay time outlasts the dismiss timer, so normally this controller
 * ends an overlay and the loop's timer only catches a controller that failed to.
 */
const hudExtraSeconds: Record<NotificationKindValue, number> = {
  [NotificationKind.call]: 5,
  [NotificationKind.message]: 3,
  [NotificationKind.general]: 1,
};

/** How long the glasses say that a call could not be answered or declined. */
const callFailureMs = 3000;
const callFailureRed = 0xffff4444;

const callFailureTexts = {
  answer: 'Call not answered',
  decline: 'Call not declined',
} as const;

/**
 * Puts phone notifications on the glasses as full-screen overlays and lets the wearer act on
 * them: BACK answers a call or sends the offered quick reply, FRONT declines or dismisses, MAIN
 * cycles the reply of a message. Media, navigation and empty notifications are never shown; a
 * newer notification replaces the one on display; a withdrawn one leaves the glasses.
 * Listeners (the phone panel) hear when the notification shown or its offered reply changes.
 */
export class NotificationOverlayController extends ChangeNotifier {
  private readonly _hud: OverlayHud;
  private readonly _settings: OverlaySettings;
  private readonly _actions: OverlayActions;
  private readonly _subscriptions: Unsubscribe[];
  private _current: NotificationEvent | null = null;
  private _replyIndex = 0;
  private _dismissTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every frame started and every dismissal: a render that finishes under an older value is stale. */
  private _frameGeneration = 0;

  constructor(options: NotificationOverlayControllerOptions) {
    super();
    this._hud = options.hud;
    this._settings = options.settings;
    this._actions = options.actions;
    const { events, removals } = options.notifications;
    this._subscriptions = [
      events.listen((event) => this._onNotification(event)),
      removals.listen((event) => this._onNotification(event)),
    ];
  }

  /** The notification on the glasses, or null. */
  get current(): NotificationEvent | null {
    return this._current;
  }

  /** Presses of main on the current message; the offered reply is this modulo 7. */
  get replyIndex(): number {
    return this._replyIndex;
  }

  /** The quick reply the glasses offer now (meaningful for a message with a reply action). */
  get offeredReply(): string {
    return quickReplyAt(this._replyIndex);
  }

  /** Offered every button event first; true when it was consumed. */
  handleButton(event: GlassesEvent): boolean {
    const current = this._current;
    if (!current || event.action !== GlassesActionType.buttonShort || !event.button) return false;
    switch (event.button) {
      case GlassesButton.back:
        this._onBack(current);
        return true;
      case GlassesButton.front:
        this._onFront(current);
        return true;
      case GlassesButton.main:
        this._onMain(current);
        return true;
      default:
        return false;
    }
  }

  /** Stores the setting; an overlay already shown stays until it ends. */
  setEnabled(enabled: boolean): Promise<void> {
    return this._settings.setNotifEnabled(enabled);
  }

  /** Ends the current overlay (the phone panel, after acting on it); nothing without one. */
  dismiss(): void {
    if (this._current) this._dismiss();
  }

  override dispose(): void {
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._cancelDismissTimer();
    this._frameGeneration++;
    super.dispose();
  }

  private _onNotification(event: NotificationEvent): void {
    if (this.isDisposed) return;
    // A withdrawal ends its overlay even with overlays switched off since it went up: what the
    // phone no longer has must not stay on the glasses, nor be answered from them.
    if (event.removed) {
      if (this._current?.key === event.key) this._dismiss();
      return;
    }
    if (!this._settings.notifEnabled) return;
    if (event.isMedia || event.isNavigation || (event.title === '' && event.text === '')) return;
    this._current = event;
    this._replyIndex = 0;
    this._cancelDismissTimer();
    this._dismissTimer = setTimeout(() => this._dismiss(), this._dismissSeconds(event) * 1000);
    this.notifyListeners();
    void this._pushFrame();
  }

  private _onBack(current: NotificationEvent): void {
    const kind = notificationKind(current);
    if (kind === NotificationKind.call) {
      void this._callAction(current, answerActionIndex(current), 'answer');
      return;
    }
    if (kind === NotificationKind.message) {
      const reply = current.replyAction;
      if (reply) void this._actions.invoke(current.key, reply.index, { replyText: this.offeredReply });
    }
    this._dismiss();
  }

  private _onFront(current: NotificationEvent): void {
    if (notificationKind(current) === NotificationKind.call) {
      void this._callAction(current, declineActionIndex(current), 'decline');
      return;
    }
    this._dismiss();
  }

  /** Cycles the reply of a message; the dismiss timer keeps running. */
  private _onMain(current: NotificationEvent): void {
    if (notificationKind(current) !== NotificationKind.message) return;
    this._replyIndex++;
    void this._pushFrame();
    this.notifyListeners();
  }

  /** Ends the call's overlay at once; a call the phone keeps ringing must not look handled. */
  private async _callAction(
    event: NotificationEvent,
    index: number,
    what: keyof typeof callFailureTexts,
  ): Promise<void> {
    const acting = this._actions.invoke(event.key, index);
    this._dismiss();
    const generation = this._frameGeneration;
    if (await acting) return;
    debugLog.print(`[NotifOverlay] ${what} failed`);
    if (this.isDisposed) return;
    let frame: Uint8Array;
    try {
      frame = await NotificationFrameRenderer.render({
        kind: NotificationKind.general,
        appName: event.appName,
        title: callFailureTexts[what],
        text: 'Use the phone',
        bigText: '',
        badgeColor: callFailureRed,
        reply: null,
      });
    } catch (error) {
      debugLog.print(`[NotifOverlay] render error: ${errorText(error)}`);
      return;
    }
    // A newer notification took the glasses meanwhile: it stays.
    if (generation !== this._frameGeneration || this.isDisposed) return;
    this._hud.showNotificationFrame(frame, callFailureMs);
  }

  private async _pushFrame(): Promise<void> {
    const event = this._current;
    if (!event) return;
    const generation = ++this._frameGeneration;
    let frame: Uint8Array;
    try {
      frame = await NotificationFrameRenderer.render(notificationFrameModel(event, this._replyIndex));
    } catch (error) {
      // The overlay still ends with its dismiss timer; there is just nothing on the glasses for it.
      debugLog.print(`[NotifOverlay] render error: ${errorText(error)}`);
      return;
    }
    // Dismissed, replaced or re-rendered meanwhile: this frame would show something no longer current.
    if (generation !== this._frameGeneration) return;
    const kind = notificationKind(event);
    const seconds = this._dismissSeconds(event) + hudExtraSeconds[kind];
    this._hud.showNotificationFrame(frame, seconds * 1000, { urgent: kind === NotificationKind.call });
  }

  private _dismiss(): void {
    this._cancelDismissTimer();
    this._current = null;
    this._frameGeneration++;
    this._hud.clearOverlay();
    this.notifyListeners();
  }

  private _dismissSeconds(event: NotificationEvent): number {
    const settings = this._settings;
    switch (notificationKind(event)) {
      case NotificationKind.call:
        return settings.notifDurationCall;
      case NotificationKind.message:
        return settings.notifDurationMsg;
      case NotificationKind.general:
        return settings.notifDurationGen;
    }
  }

  private _cancelDismissTimer(): void {
    if (this._dismissTimer !== null) clearTimeout(this._dismissTimer);
    this._dismissTimer = null;
  }
}
