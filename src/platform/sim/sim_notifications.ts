import { ChangeNotifier } from '../../foundation/common/index';
import { ChannelNames, isHostMap, PlatformError, type HostMap, type HostValue } from '../ports/index';

/** What the notification source needs of the simulated host. */
export interface SimNotificationHost {
  handle(channel: string, handler: (method: string, args: HostValue) => HostValue | Promise<HostValue>): void;
  emit(channel: string, item: unknown): void;
}

export interface SimNotificationsOptions {
  readonly host: SimNotificationHost;
}

export interface SimAction {
  readonly label: string;
  readonly hasReply?: boolean;
}

/** A notification as the phone's listener sees it; `key` and `timestamp` are filled in when left out. */
export interface SimNotification {
  readonly packageName: string;
  readonly appName: string;
  readonly title: string;
  readonly text: string;
  readonly bigText?: string;
  readonly artist?: string;
  readonly albumArt?: Uint8Array;
  readonly key?: string;
  /** Milliseconds since the epoch; the moment of posting by default. */
  readonly timestamp?: number;
  readonly isOngoing?: boolean;
  readonly isMedia?: boolean;
  readonly isCall?: boolean;
  readonly isMessage?: boolean;
  /** In order; each action's index is its position. */
  readonly actions?: readonly SimAction[];
}

/** A notification currently on the simulated phone. */
export type SimPostedNotification = SimNotification & { readonly key: string; readonly timestamp: number };

/** One "invoke" the program sent on `veyra_actions`. */
export interface SimInvokedAction {
  readonly key: string;
  readonly index: number;
  /** The reply text, when the call carried one. */
  readonly reply?: string;
  /** Label of the action at `index` of the notification, when that action exists. */
  readonly label?: string;
  /** When the call arrived, in milliseconds since the epoch. */
  readonly at: number;
}

export interface SimNotificationPreset {
  readonly id: string;
  readonly label: string;
  /** Posts the ready-made notification and yields its key. */
  readonly post: () => string;
}

const mapsPackage = 'com.google.android.apps.maps';
const wazePackage = 'com.waze';
const invokedActionLimit = 200;

/**
 * The phone's notification listener in software: posts, updates and withdraws notifications
 * on `veyra_notifications` in the listener's own map format, and performs (records) the
 * actions the program triggers through `veyra_actions`.
 */
export class SimNotifications extends ChangeNotifier {
  readonly presets: readonly SimNotificationPreset[];

  private readonly _host: SimNotificationHost;
  private readonly _active = new Map<string, SimPostedNotification>();
  private _invoked: SimInvokedAction[] = [];
  private _nextId = 1;
  private _nextInvokeFailure: string | null = null;

  constructor(options: SimNotificationsOptions) {
    super();
    this._host = options.host;
    this._host.handle(ChannelNames.actions, (method, args) => this._onActionCall(method, args));
    this.presets = Object.freeze([
      { id: 'call', label: 'Incoming call', post: () => this.postIncomingCall() },
      { id: 'message_reply', label: 'Message (reply)', post: () => this.postMessage() },
      {
        id: 'message_long',
        label: 'Long message (reply)',
        post: () => this.postMessage({ text: longMessageText }),
      },
      { id: 'message', label: 'Message (no reply)', post: () => this.postMessage(smsWithoutReply) },
      { id: 'general', label: 'General', post: () => this.postGeneral() },
      { id: 'storm', label: 'Download (50 updates)', post: () => this.postUpdateStorm() },
      { id: 'maps', label: 'Google Maps turn', post: () => this.postMapsTurn() },
      {
        id: 'maps_passed',
        label: 'Maps: turn passed',
        post: () => this.postMapsTurn({ distance: '2 km', instruction: 'Continue on Main Street' }),
      },
      { id: 'waze', label: 'Waze turn', post: () => this.postWazeTurn() },
      { id: 'media', label: 'Media', post: () => this.postMedia() },
    ]);
  }

  /** Notifications posted and not withdrawn, oldest first. */
  get active(): readonly SimPostedNotification[] {
    return [...this._active.values()];
  }

  /** Every action the program invoked, oldest first (the newest 200). */
  get invokedActions(): readonly SimInvokedAction[] {
    return [...this._invoked];
  }

  clearInvokedActions(): void {
    this._invoked = [];
    this.notifyListeners();
  }

  /** The next "invoke" fails with a platform error carrying `message` (and is not recorded). */
  failNextInvoke(message: string): void {
    this._nextInvokeFailure = message;
  }

  /** Posts a notification, or updates the active one with the same key; yields the key. */
  post(notification: SimNotification): string {
    const posted: SimPostedNotification = {
      ...notification,
      key: notification.key ?? this._newKey(notification.packageName),
      timestamp: notification.timestamp ?? Date.now(),
    };
    this._active.delete(posted.key);
    this._active.set(posted.key, posted);
    this._host.emit(ChannelNames.notifications, toListenerMap(posted, false));
    this.notifyListeners();
    return posted.key;
  }

  /** Sends any item as is, to exercise the program against a misbehaving listener. */
  postRaw(item: unknown): void {
    this._host.emit(ChannelNames.notifications, item);
  }

  /** Re-posts the active notification `key` with some fields changed; false when there is none. */
  update(key: string, changes: Partial<Omit<SimNotification, 'key'>>): boolean {
    const current = this._active.get(key);
    if (!current) return false;
    this.post({ ...current, timestamp: Date.now(), ...changes, key });
    return true;
  }

  /** Withdraws the active notification `key`, as the listener reports a removal; false when there is none. */
  withdraw(key: string): boolean {
    const current = this._active.get(key);
    if (!current) return false;
    this._active.delete(key);
    this._host.emit(ChannelNames.notifications, toListenerMap(current, true));
    this.notifyListeners();
    return true;
  }

  postIncomingCall(options: { caller?: string; appName?: string; packageName?: string } = {}): string {
    return this.post({
      packageName: options.packageName ?? 'com.google.android.dialer',
      appName: options.appName ?? 'Phone',
      title: options.caller ?? 'Anna Berg',
      text: 'Incoming call',
      isOngoing: true,
      isCall: true,
      // The dialer's own order: the answering action is not the first one.
      actions: [{ label: 'Decline' }, { label: 'Answer' }],
    });
  }

  postMessage(options: SimMessageOptions = {}): string {
    const withReply = options.withReply ?? true;
    const actions: SimAction[] = withReply ? [{ label: 'Reply', hasReply: true }] : [];
    return this.post({
      packageName: options.packageName ?? 'com.whatsapp',
      appName: options.appName ?? 'WhatsApp',
      title: options.sender ?? 'Jonas Weber',
      text: options.text ?? 'Are we still on for lunch at 12?',
      isMessage: true,
      actions: [...actions, { label: 'Mark as read' }],
    });
  }

  postGeneral(
    options: { appName?: string; packageName?: string; title?: string; text?: string } = {},
  ): string {
    return this.post({
      packageName: options.packageName ?? 'com.google.android.calendar',
      appName: options.appName ?? 'Calendar',
      title: options.title ?? 'Team stand-up',
      text: options.text ?? '10:00 – 10:15 · Room 4',
    });
  }

  /**
   * A download that updates its one notification `updates` times, `intervalMs` apart, as a
   * progress bar does; yields its key. The last update reads "Done".
   */
  postUpdateStorm({
    updates = 50,
    intervalMs = 100,
  }: { updates?: number; intervalMs?: number } = {}): string {
    const key = this._newKey('com.android.providers.downloads');
    const post = (i: number) =>
      this.post({
        packageName: 'com.android.providers.downloads',
        appName: 'Downloads',
        title: 'offline_maps.zip',
        text: i === updates - 1 ? 'Done' : `${Math.round((i * 100) / updates)} %`,
        key,
        isOngoing: i < updates - 1,
      });
    post(0);
    for (let i = 1; i < updates; i++) setTimeout(() => post(i), i * intervalMs);
    return key;
  }

  /** Google Maps shows the distance as title and the instruction as text. */
  postMapsTurn(options: { distance?: string; instruction?: string } = {}): string {
    return this.post({
      packageName: mapsPackage,
      appName: 'Maps',
      title: options.distance ?? '200 m',
      text: options.instruction ?? 'Turn right onto Main Street',
      key: ongoingKey(mapsPackage),
      isOngoing: true,
      actions: [{ label: 'Exit navigation' }],
    });
  }

  /** Waze puts the whole instruction in the title and the next street in the text. */
  postWazeTurn(options: { instruction?: string; street?: string } = {}): string {
    return this.post({
      packageName: wazePackage,
      appName: 'Waze',
      title: options.instruction ?? 'In 300 m, turn left',
      text: options.street ?? 'Elm Road',
      key: ongoingKey(wazePackage),
      isOngoing: true,
      actions: [{ label: 'Stop' }],
    });
  }

  postMedia(options: SimMediaOptions = {}): string {
    const packageName = options.packageName ?? 'com.spotify.music';
    const artist = options.artist ?? 'Nina Simone';
    return this.post({
      packageName,
      appName: options.appName ?? 'Spotify',
      title: options.title ?? 'Feeling Good',
      text: artist,
      artist,
      albumArt: options.albumArt,
      key: ongoingKey(packageName),
      // A paused player's notification is no longer ongoing: that is how the phone tells paused from playing.
      isOngoing: options.playing !== false,
      isMedia: true,
      actions: [
        { label: 'Previous' },
        { label: options.playing === false ? 'Play' : 'Pause' },
        { label: 'Next' },
      ],
    });
  }

  private _newKey(packageName: string): string {
    return `0|${packageName}|${this._nextId++}|null|10001`;
  }

  private _onActionCall(method: string, args: HostValue): HostValue {
    if (method !== 'invoke') {
      throw new PlatformError(
        `No implementation found for method ${method} on channel ${ChannelNames.actions}`,
        'unimplemented',
      );
    }
    const request = parseInvoke(args);
    if (this._nextInvokeFailure !== null) {
      const message = this._nextInvokeFailure;
      this._nextInvokeFailure = null;
      throw new PlatformError(message);
    }
    const label = this._active.get(request.key)?.actions?.[request.index]?.label;
    this._invoked.push({ ...request, ...(label === undefined ? {} : { label }), at: Date.now() });
    if (this._invoked.length > invokedActionLimit) this._invoked.shift();
    this.notifyListeners();
    return null;
  }
}

export interface SimMessageOptions {
  sender?: string;
  text?: string;
  /** With a free-text reply action (default) or only "Mark as read". */
  withReply?: boolean;
  appName?: string;
  packageName?: string;
}

export interface SimMediaOptions {
  title?: string;
  artist?: string;
  albumArt?: Uint8Array;
  playing?: boolean;
  appName?: string;
  packageName?: string;
}

// Two lines on the glasses: about 29 KB of run-length frame, more than a 300 ms tick carries at 80 kB/s.
const longMessageText = 'Are we still on for lunch at 12? I booked the table by the window.';

const smsWithoutReply: SimMessageOptions = {
  packageName: 'com.google.android.apps.messaging',
  appName: 'Messages',
  sender: '+49 151 2345678',
  text: 'Your parcel arrives today between 14:00 and 16:00.',
  withReply: false,
};

/** Navigation and players keep one notification and update it in place. */
function ongoingKey(packageName: string): string {
  return `0|${packageName}|1|ongoing|10001`;
}

/** The map the native listener sends: every key present, absent optional values as null. */
function toListenerMap(n: SimPostedNotification, removed: boolean): HostMap {
  return {
    packageName: n.packageName,
    appName: n.appName,
    title: n.title,
    text: n.text,
    bigText: n.bigText ?? '',
    artist: n.artist ?? null,
    albumArt: n.albumArt ?? null,
    timestamp: n.timestamp,
    key: n.key,
    isOngoing: n.isOngoing ?? false,
    removed,
    isMedia: n.isMedia ?? false,
    isCall: n.isCall ?? false,
    isMessage: n.isMessage ?? false,
    actions: (n.actions ?? []).map((a, index) => ({ index, label: a.label, hasReply: a.hasReply ?? false })),
  };
}

function parseInvoke(args: HostValue): { key: string; index: number; reply?: string } {
  const valid =
    isHostMap(args) &&
    typeof args.key === 'string' &&
    Number.isSafeInteger(args.index) &&
    (args.reply === undefined || args.reply === null || typeof args.reply === 'string');
  if (!valid)
    throw new PlatformError(
      'invoke needs "key" (text), "index" (integer), optional "reply" (text)',
      'invalid_argument',
    );
  const { key, index, reply } = args as { key: string; index: number; reply?: string | null };
  return typeof reply === 'string' ? { key, index, reply } : { key, index };
}
