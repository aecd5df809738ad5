import { NavInstruction } from '../turn_instructions';
import { NotifActionInfo } from './notif_action_info';
import {
  readBool,
  readBytes,
  readInt,
  readMapList,
  readOptionalText,
  readText,
  type RawMap,
} from './notification_map_fields';

/** Packages whose notifications carry turn-by-turn instructions. */
export const navigationPackages: readonly string[] = Object.freeze([
  'com.google.android.apps.maps',
  'com.waze',
]);

export interface NotificationEventFields {
  readonly packageName: string;
  readonly appName: string;
  readonly title: string;
  readonly text: string;
  readonly bigText: string;
  readonly artist?: string;
  readonly albumArt?: Uint8Array;
  /** Milliseconds since the Unix epoch. */
  readonly timestampMs: number;
  readonly key: string;
  readonly isOngoing: boolean;
  readonly removed: boolean;
  readonly isMedia: boolean;
  readonly isCall: boolean;
  readonly isMessage: boolean;
  readonly actions: readonly NotifActionInfo[];
}

const answerWords = ['answer', 'accept'];
const declineWords = ['decline', 'reject', 'dismiss'];

const labelHasAny = (action: NotifActionInfo, words: readonly string[]) => {
  const label = action.label.toLowerCase();
  return words.some((w) => label.includes(w));
};

/** One posted, updated or withdrawn phone notification, as the native listener reported it. */
export class NotificationEvent implements NotificationEventFields {
  readonly packageName: string;
  readonly appName: string;
  readonly title: string;
  readonly text: string;
  readonly bigText: string;
  readonly artist: string | undefined;
  readonly albumArt: Uint8Array | undefined;
  readonly timestampMs: number;
  /** The native listener's identity of the notification; updates and withdrawals repeat it. */
  readonly key: string;
  readonly isOngoing: boolean;
  /** The notification was withdrawn. */
  readonly removed: boolean;
  readonly isMedia: boolean;
  readonly isCall: boolean;
  readonly isMessage: boolean;
  readonly actions: readonly NotifActionInfo[];

  constructor(fields: NotificationEventFields) {
    this.packageName = fields.packageName;
    this.appName = fields.appName;
    this.title = fields.title;
    this.text = fields.text;
    this.bigText = fields.bigText;
    this.artist = fields.artist;
    this.albumArt = fields.albumArt;
    this.timestampMs = fields.timestampMs;
    this.key = fields.key;
    this.isOngoing = fields.isOngoing;
    this.removed = fields.removed;
    this.isMedia = fields.isMedia;
    this.isCall = fields.isCall;
    this.isMessage = fields.isMessage;
    this.actions = Object.freeze([...fields.actions]);
    Object.freeze(this);
  }

  /**
   * A missing key or null gives the field's default. A value of the wrong type, or an action
   * entry that is not a map, throws `MapFieldError`: the map is not a notification we can trust.
   */
  static fromMap(map: RawMap): NotificationEvent {
    return new NotificationEvent({
      packageName: readText(map, 'packageName'),
      appName: readText(map, 'appName'),
      title: readText(map, 'title'),
      text: readText(map, 'text'),
      bigText: readText(map, 'bigText'),
      artist: readOptionalText(map, 'artist'),
      albumArt: readBytes(map, 'albumArt'),
      timestampMs: readInt(map, 'timestamp'),
      key: readText(map, 'key'),
      isOngoing: readBool(map, 'isOngoing'),
      removed: readBool(map, 'removed'),
      isMedia: readBool(map, 'isMedia'),
      isCall: readBool(map, 'isCall'),
      isMessage: readBool(map, 'isMessage'),
      actions: readMapList(map, 'actions').map((m) => NotifActionInfo.fromMap(m)),
    });
  }

  /** A fresh local date-time each time, so the record stays immutable. */
  get timestamp(): Date {
    return new Date(this.timestampMs);
  }

  get isNavigation(): boolean {
    return navigationPackages.includes(this.packageName);
  }

  get instructionText(): string {
    if (this.bigText !== '' && this.bigText !== this.text) return this.bigText;
    if (this.title !== '' && this.text !== '') return `${this.title} ${this.text}`;
    return this.text !== '' ? this.text : this.title;
  }

  get navInstruction(): NavInstruction | null {
    const text = this.instructionText.trim();
    if (text === '' || this.removed) return null;
    return NavInstruction.parse(text);
  }

  get replyAction(): NotifActionInfo | null {
    return this.actions.find((a) => a.hasReply) ?? null;
  }

  get answerAction(): NotifActionInfo | null {
    return this.actions.find((a) => labelHasAny(a, answerWords)) ?? null;
  }

  /** The first action worded as a refusal, else the last action; null only without actions. */
  get declineAction(): NotifActionInfo | null {
    return this.actions.find((a) => labelHasAny(a, declineWords)) ?? this.actions.at(-1) ?? null;
  }

  toString(): string {
    return `[${this.appName}] ${this.title}: ${this.text}`;
  }
}
