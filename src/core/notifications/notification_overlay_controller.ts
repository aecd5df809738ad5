import { ChangeNotifier, debugLog, errorText, type Unsubscribe } from '../../foundation/common';
import { GlassesActionType, GlassesButton, type GlassesEvent } from '../rfcomm';
import { answerActionIndex, declineActionIndex } from './call_actions';
import type { InvokeOptions } from './notification_action_service';
import type { NotificationEvent } from './notification_event';
import { notificationFrameModel } from './notification_frame_model';
import { NotificationHistory } from './notification_history';
import { NotificationFrameRenderer } from './notification_frame_renderer';
import { notificationKind, NotificationKind, type NotificationKindValue } from './notification_kind';
import type { NotificationRules } from './notification_rules';
import type { NotificationStream } from './notification_service';
import { overlayNote, type OverlayItem } from './overlay_item';
import { OverlayQueue } from './overlay_queue';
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

/** The wearer's rules and the apps they cover (the rule book); listeners hear when they change. */
export interface OverlayRules {
  readonly rules: NotificationRules;
  /** Told of every posted notification, so the phone can list its app. */
  noteApp(event: NotificationEvent): void;
  addListener(listener: () => void): () => void;
}

/** Ground speed (the location service); listeners hear of every new fix. */
export interface OverlaySpeed {
  /** m/s, or null without a fix. */
  readonly speedMs: number | null;
  addListener(listener: () => void): () => void;
}

export interface NotificationOverlayControllerOptions {
  readonly hud: OverlayHud;
  readonly notifications: OverlayNotificationSource;
  readonly settings: OverlaySettings;
  readonly actions: OverlayActions;
  readonly rules: OverlayRules;
  /** Where every decision is written; a fresh one when not given. */
  readonly history?: NotificationHistory;
  /** None: the speed is never known. */
  readonly speed?: OverlaySpeed;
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
 * cycles the reply of a message. Which notification shows, and when, the queue decides by the
 * wearer's rules (media, navigation and empty notifications never show); a newer notification
 * replaces the one on display; a withdrawn one leaves the glasses. Listeners (the phone panel)
 * hear when the notification shown or its offered reply changes.
 */
export class NotificationOverlayController extends ChangeNotifier {
  private readonly _hud: OverlayHud;
  private readonly _settings: OverlaySettings;
  private readonly _actions: OverlayActions;
  private readonly _subscriptions: Unsubscribe[];
  private readonly _rules: OverlayRules;
  private readonly _queue: OverlayQueue;
  /** Every decision about a notification, for the phone. */
  readonly history: NotificationHistory;
  private _item: OverlayItem | null = null;
  private _replyIndex = 0;
  private _dismissTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every frame started and every dismissal: a render that finishes under an older value is stale. */
  private _frameGeneration = 0;

  constructor(options: NotificationOverlayControllerOptions) {
    super();
    this._hud = options.hud;
    this._settings = options.settings;
    this._actions = options.actions;
    this._rules = options.rules;
    this.history = options.history ?? new NotificationHistory();
    const { speed } = options;
    const shown = () => this._item;
    this._queue = new OverlayQueue({
      stage: {
        get shown() {
          return shown();
        },
        present: (item) => this._present(item),
        pull: () => this._takeDown(),
      },
      rules: () => this._rules.rules,
      history: this.history,
      speedMs: () => speed?.speedMs ?? null,
    });
    const { events, removals } = options.notifications;
    // Speed and rules decide what may cover the glasses.
    this._subscriptions = [
      events.listen((event) => this._onNotification(event)),
      removals.listen((event) => this._onNotification(event)),
      this._rules.addListener(() => this.reconsider()),
      ...(speed ? [speed.addListener(() => this.reconsider())] : []),
    ];
  }

  /** The notification on the glasses, or null. */
  get current(): NotificationEvent | null {
    return this._item?.event ?? null;
  }

  /** What the overlay on the glasses adds to the app's name ("3 new messages"); empty when nothing. */
  get note(): string {
    return this._item ? overlayNote(this._item) : '';
  }

  /** Overlays waiting for a turn, a speed or a storm to pass, newest first. */
  get waiting(): readonly OverlayItem[] {
    return this._queue.waiting;
  }

  /**
   * Speed, the route or the rules changed: an overlay that may no longer cover the glasses goes
   * back to wait, and waiting ones whose reason passed come.
   */
  reconsider(): void {
    if (!this.isDisposed) this._queue.reconsider();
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
    const current = this.current;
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
    if (this._item) this._dismiss();
  }

  override dispose(): void {
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._queue.dispose();
    this._cancelDismissTimer();
    this._frameGeneration++;
    super.dispose();
  }

  private _onNotification(event: NotificationEvent): void {
    if (this.isDisposed) return;
    // A withdrawal ends its overlay even with overlays switched off since it went up: what the
    // phone no longer has must not stay on the glasses, nor be answered from them.
    if (event.removed) {
      this._queue.remove(event);
      if (this._item?.keys.includes(event.key)) this._dismiss();
      return;
    }
    this._rules.noteApp(event);
    this._queue.post(event);
  }

  /** The queue's choice: up in place of whatever is shown, its timer started afresh. */
  private _present(item: OverlayItem): void {
    const before = this._item?.event;
    const sameMessage = before?.key === item.event.key && before.text === item.event.text;
    // An ongoing notification's update refreshes the frame within the time it already has, so a
    // progress bar cannot keep the glasses for ever.
    const refresh = before?.key === item.event.key && item.event.isOngoing;
    this._item = item;
    // An update that only refreshes the same message keeps the reply the wearer picked.
    if (!sameMessage) this._replyIndex = 0;
    if (!refresh || this._dismissTimer === null) {
      this._cancelDismissTimer();
      this._dismissTimer = setTimeout(() => this._dismiss(), this._dismissSeconds(item.event) * 1000);
    }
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
    const item = this._item;
    if (!item) return;
    const { event } = item;
    const generation = ++this._frameGeneration;
    let frame: Uint8Array;
    try {
      frame = await NotificationFrameRenderer.render(
        notificationFrameModel(event, this._replyIndex, overlayNote(item)),
      );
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

  /** The overlay ended: the next waiting one may come. */
  private _dismiss(): void {
    this._takeDown();
    this._queue.ended();
  }

  private _takeDown(): void {
    this._cancelDismissTimer();
    this._item = null;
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
