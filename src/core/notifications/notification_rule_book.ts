import { ChangeNotifier, debugLog, errorText, type Unsubscribe } from '../../foundation/common';
import type { AppSettings } from '../settings';
import type { NotificationEvent } from './notification_event';
import type { AppRuleValue, NotificationRules } from './notification_rules';
import {
  parseAppRule,
  parseSeenApps,
  parseWordList,
  serialiseSeenApps,
  serialiseWordList,
  type SeenApp,
} from './rule_lists';

/** The settings the rules live in. */
export type RuleSettings = Pick<AppSettings, 'get' | 'set' | 'addListener'>;

export interface NotificationRuleBookOptions {
  readonly settings: RuleSettings;
}

/** Which keyword list. */
export type WordListName = 'always' | 'never';

const wordSettings = { always: 'notifAlwaysWords', never: 'notifNeverWords' } as const;

/**
 * The wearer's notification rules as the settings keep them, read into one record, and the
 * apps the phone has seen: an app is added the first time it posts something that could
 * reach the glasses, and follows the default rule until the wearer gives it one. Listeners
 * hear when the rules or the app list change.
 */
export class NotificationRuleBook extends ChangeNotifier {
  private readonly _settings: RuleSettings;
  private readonly _unsubscribe: Unsubscribe;
  private _cache: { readonly source: string; readonly rules: NotificationRules; apps: SeenApp[] } | null =
    null;
  /** Seen before the settings could take them (they load after intake starts), kept until written. */
  private _unsaved: SeenApp[] = [];

  constructor({ settings }: NotificationRuleBookOptions) {
    super();
    this._settings = settings;
    this._unsubscribe = settings.addListener(() => this._onSettings());
  }

  /** The rules now; the same object while the settings behind it are unchanged. */
  get rules(): NotificationRules {
    return this._read().rules;
  }

  /** Every app seen, in the order first seen. */
  get apps(): readonly SeenApp[] {
    const stored = this._read().apps;
    const extra = this._unsaved.filter((u) => !stored.some((a) => a.packageName === u.packageName));
    return [...stored, ...extra];
  }

  /** Records the app of `event` if it is new; players and turn-by-turn apps never reach the glasses. */
  noteApp(event: NotificationEvent): void {
    if (event.isMedia || event.isNavigation || event.packageName === '') return;
    if (this.apps.some((a) => a.packageName === event.packageName)) {
      if (this._unsaved.length > 0) void this._saveApps(this.apps);
      return;
    }
    this._unsaved.push({ packageName: event.packageName, appName: event.appName, rule: null });
    this.notifyListeners();
    void this._saveApps(this.apps);
  }

  /** Null returns the app to the default rule. */
  setAppRule(packageName: string, rule: AppRuleValue | null): Promise<void> {
    const apps = this.apps.map((a) => (a.packageName === packageName ? { ...a, rule } : a));
    return this._saveApps(apps);
  }

  setDefaultAppRule(rule: AppRuleValue): Promise<void> {
    return this._settings.set('notifDefaultAppRule', rule);
  }

  words(list: WordListName): readonly string[] {
    return parseWordList(this._settings.get(wordSettings[list]));
  }

  setWords(list: WordListName, words: readonly string[]): Promise<void> {
    return this._settings.set(wordSettings[list], serialiseWordList(words));
  }

  get starredCallers(): readonly string[] {
    return this.rules.starredCallers;
  }

  setStarredCallers(callers: readonly string[]): Promise<void> {
    return this._settings.set('notifStarredCallers', serialiseWordList(callers));
  }

  get doNotDisturb(): boolean {
    return this._settings.get('notifDoNotDisturb');
  }

  setDoNotDisturb(on: boolean): Promise<void> {
    return this._settings.set('notifDoNotDisturb', on);
  }

  override dispose(): void {
    this._unsubscribe();
    super.dispose();
  }

  private async _saveApps(apps: readonly SeenApp[]): Promise<void> {
    try {
      await this._settings.set('notifAppRules', serialiseSeenApps(apps));
      this._unsaved = this._unsaved.filter((u) => !apps.some((a) => a.packageName === u.packageName));
    } catch (error) {
      // Before the settings are loaded: the app stays in memory and goes out with the next write.
      debugLog.print(`[NotifRules] apps not saved yet: ${errorText(error)}`);
    }
  }

  private _onSettings(): void {
    const cached = this._cache;
    if (cached && cached.source === this._source()) return;
    this._cache = null;
    this.notifyListeners();
  }

  private _source(): string {
    const s = this._settings;
    return JSON.stringify([
      s.get('notifEnabled'),
      s.get('notifDefaultAppRule'),
      s.get('notifAppRules'),
      s.get('notifAlwaysWords'),
      s.get('notifNeverWords'),
      s.get('notifDoNotDisturb'),
      s.get('notifQuietHours'),
      s.get('notifQuietStartMin'),
      s.get('notifQuietEndMin'),
      s.get('notifStarredCallers'),
      s.get('notifTurnGuardM'),
      s.get('notifTurnGuardS'),
      s.get('notifSpeedLimitKmh'),
    ]);
  }

  private _read(): { readonly rules: NotificationRules; apps: SeenApp[] } {
    const source = this._source();
    if (this._cache?.source === source) return this._cache;
    const s = this._settings;
    const apps = parseSeenApps(s.get('notifAppRules'));
    const rules: NotificationRules = {
      enabled: s.get('notifEnabled'),
      defaultAppRule: parseAppRule(s.get('notifDefaultAppRule')),
      appRules: new Map(apps.flatMap((a) => (a.rule === null ? [] : [[a.packageName, a.rule] as const]))),
      alwaysWords: parseWordList(s.get('notifAlwaysWords')),
      neverWords: parseWordList(s.get('notifNeverWords')),
      doNotDisturb: s.get('notifDoNotDisturb'),
      quietHours: s.get('notifQuietHours')
        ? { startMinute: s.get('notifQuietStartMin'), endMinute: s.get('notifQuietEndMin') }
        : null,
      starredCallers: parseWordList(s.get('notifStarredCallers')),
      turnGuard: { metres: s.get('notifTurnGuardM'), seconds: s.get('notifTurnGuardS') },
      speedLimitKmh: s.get('notifSpeedLimitKmh'),
    };
    this._cache = { source, rules, apps };
    return this._cache;
  }
}
