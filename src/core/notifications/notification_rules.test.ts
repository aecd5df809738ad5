import { describe, expect, it } from 'vitest';
import { NotificationEvent } from './notification_event';
import { openRules } from './queue_test_rig';
import {
  AppRule,
  inQuietHours,
  judgeNotification,
  type NotificationRules,
  type RuleSituation,
  type Verdict,
} from './notification_rules';

const post = (fields: Record<string, unknown>) =>
  NotificationEvent.fromMap({ key: 'k', appName: 'App', title: 'Title', text: 'Text', ...fields });

const chat = (fields: Record<string, unknown> = {}) =>
  post({ packageName: 'com.whatsapp', appName: 'WhatsApp', title: 'Jonas', isMessage: true, ...fields });
const call = (caller: string, fields: Record<string, unknown> = {}) =>
  post({
    packageName: 'com.google.android.dialer',
    appName: 'Phone',
    title: caller,
    isCall: true,
    ...fields,
  });

const open = openRules;

const calm: RuleSituation = {
  minuteOfDay: 12 * 60,
  speedMs: null,
  turnAheadMetres: null,
  msSinceShown: null,
  stormWindowMs: 2000,
};

const night = { startMinute: 22 * 60, endMinute: 7 * 60 };

type Case = [
  what: string,
  event: NotificationEvent,
  rules: Partial<NotificationRules>,
  situation: Partial<RuleSituation>,
  want: Verdict,
];

const cases: Case[] = [
  ['a plain message shows', chat(), {}, {}, { action: 'show', reason: 'allowed' }],
  ['a player never shows', post({ isMedia: true }), {}, {}, { action: 'filter', reason: 'media' }],
  [
    'a turn-by-turn app never shows',
    post({ packageName: 'com.waze' }),
    {},
    {},
    { action: 'filter', reason: 'navigation' },
  ],
  ['nothing to show', post({ title: '', text: '' }), {}, {}, { action: 'filter', reason: 'empty' }],
  ['overlays switched off', chat(), { enabled: false }, {}, { action: 'filter', reason: 'overlays_off' }],

  [
    'an ongoing one seen before, updated',
    post({ isOngoing: true }),
    {},
    { seenOngoing: true },
    { action: 'filter', reason: 'seen_update' },
  ],
  [
    'a conversation seen before, with a new message',
    chat({ isOngoing: true }),
    {},
    { seenOngoing: true },
    { action: 'show', reason: 'allowed' },
  ],
  [
    'no longer ongoing: its end shows',
    post({}),
    {},
    { seenOngoing: true },
    { action: 'show', reason: 'allowed' },
  ],

  // Per-app rules, and the default for apps without one.
  [
    'app silent on glasses',
    chat(),
    { appRules: new Map([['com.whatsapp', AppRule.silent]]) },
    {},
    { action: 'filter', reason: 'app_silent' },
  ],
  [
    'app calls only: a message',
    chat(),
    { appRules: new Map([['com.whatsapp', AppRule.callsOnly]]) },
    {},
    { action: 'filter', reason: 'app_calls_only' },
  ],
  [
    'app calls only: its call',
    chat({ isCall: true }),
    { appRules: new Map([['com.whatsapp', AppRule.callsOnly]]) },
    {},
    { action: 'show', reason: 'allowed' },
  ],
  [
    'a new app follows a silent default',
    chat(),
    { defaultAppRule: AppRule.silent },
    {},
    { action: 'filter', reason: 'app_silent' },
  ],
  [
    'an app’s own rule beats the default',
    chat(),
    { defaultAppRule: AppRule.silent, appRules: new Map([['com.whatsapp', AppRule.show]]) },
    {},
    { action: 'show', reason: 'allowed' },
  ],

  // Keywords: plain words, case and accents aside, in title, text or expanded text.
  [
    'never-word in the text',
    chat({ text: 'Big PROMO today' }),
    { neverWords: ['promo'] },
    {},
    { action: 'filter', reason: 'never_word', word: 'promo' },
  ],
  [
    'never-word, accents aside',
    chat({ title: 'Café Müller' }),
    { neverWords: ['cafe muller'] },
    {},
    { action: 'filter', reason: 'never_word', word: 'cafe muller' },
  ],
  [
    'never-word in the expanded text',
    chat({ bigText: 'unsubscribe here' }),
    { neverWords: ['Unsubscribe'] },
    {},
    { action: 'filter', reason: 'never_word', word: 'Unsubscribe' },
  ],
  [
    'a word is not a pattern',
    chat({ text: 'hello' }),
    { neverWords: ['h.llo', '.*'] },
    {},
    { action: 'show', reason: 'allowed' },
  ],
  [
    'always-word passes a silent app',
    chat({ text: 'URGENT: call me' }),
    { alwaysWords: ['urgent'], appRules: new Map([['com.whatsapp', AppRule.silent]]) },
    {},
    { action: 'show', reason: 'always_word', word: 'urgent' },
  ],
  [
    'always-word passes quiet hours',
    chat({ text: 'Straße gesperrt' }),
    { alwaysWords: ['STRASSE'], quietHours: night },
    { minuteOfDay: 23 * 60 },
    { action: 'show', reason: 'always_word', word: 'STRASSE' },
  ],
  [
    'never-word wins over always-word',
    chat({ text: 'urgent promo' }),
    { alwaysWords: ['urgent'], neverWords: ['promo'] },
    {},
    { action: 'filter', reason: 'never_word', word: 'promo' },
  ],
  [
    'always-word still waits for a turn',
    chat({ text: 'urgent' }),
    { alwaysWords: ['urgent'] },
    { turnAheadMetres: 100 },
    { action: 'defer', reason: 'turn_ahead' },
  ],

  // Quiet hours and do-not-disturb; starred callers come through.
  [
    'quiet hours hold a message',
    chat(),
    { quietHours: night },
    { minuteOfDay: 23 * 60 },
    { action: 'hold', reason: 'quiet_hours' },
  ],
  [
    'quiet hours over midnight, early morning',
    chat(),
    { quietHours: night },
    { minuteOfDay: 6 * 60 + 59 },
    { action: 'hold', reason: 'quiet_hours' },
  ],
  [
    'quiet hours end on their minute',
    chat(),
    { quietHours: night },
    { minuteOfDay: 7 * 60 },
    { action: 'show', reason: 'allowed' },
  ],
  [
    'do-not-disturb holds a call from anyone',
    call('Max Roth'),
    { doNotDisturb: true, starredCallers: ['Anna Berg'] },
    {},
    { action: 'hold', reason: 'do_not_disturb' },
  ],
  [
    'a starred caller comes through',
    call('anna BERG'),
    { doNotDisturb: true, starredCallers: ['Anna Berg'] },
    {},
    { action: 'show', reason: 'starred_caller' },
  ],
  [
    'a starred number, spacing aside',
    call('+49 151 2345678'),
    { quietHours: night, starredCallers: ['+491512345678'] },
    { minuteOfDay: 1 },
    { action: 'show', reason: 'starred_caller' },
  ],
  [
    'a starred name on a message does not pass',
    chat({ title: 'Anna Berg' }),
    { doNotDisturb: true, starredCallers: ['Anna Berg'] },
    {},
    { action: 'hold', reason: 'do_not_disturb' },
  ],

  // Motion: a near turn, by distance or by time, and a speed; calls interrupt anyway.
  ['a turn 150 m ahead', chat(), {}, { turnAheadMetres: 150 }, { action: 'defer', reason: 'turn_ahead' }],
  [
    'a turn 300 m but 12 s ahead at 90 km/h',
    chat(),
    {},
    { turnAheadMetres: 300, speedMs: 25 },
    { action: 'defer', reason: 'turn_ahead' },
  ],
  [
    'a turn 1 km ahead at 50 km/h',
    chat(),
    {},
    { turnAheadMetres: 1000, speedMs: 13.9 },
    { action: 'show', reason: 'allowed' },
  ],
  [
    'a turn 250 m ahead standing still',
    chat(),
    {},
    { turnAheadMetres: 250, speedMs: 0 },
    { action: 'show', reason: 'allowed' },
  ],
  [
    'a call covers a turn',
    call('Max Roth'),
    {},
    { turnAheadMetres: 50 },
    { action: 'show', reason: 'allowed' },
  ],
  ['speed limit off by default', chat(), {}, { speedMs: 30 }, { action: 'show', reason: 'allowed' }],
  [
    'above the speed limit',
    chat(),
    { speedLimitKmh: 25 },
    { speedMs: 8 },
    { action: 'defer', reason: 'speed' },
  ],
  [
    'at the speed limit',
    chat(),
    { speedLimitKmh: 36 },
    { speedMs: 10 },
    { action: 'show', reason: 'allowed' },
  ],
  [
    'a call above the speed limit',
    call('Max Roth'),
    { speedLimitKmh: 25 },
    { speedMs: 8 },
    { action: 'show', reason: 'allowed' },
  ],
  [
    'no fix, no speed rule',
    chat(),
    { speedLimitKmh: 25 },
    { speedMs: null },
    { action: 'show', reason: 'allowed' },
  ],

  // Storms: at most one refresh a window, calls included.
  ['an update inside the window', chat(), {}, { msSinceShown: 1999 }, { action: 'defer', reason: 'storm' }],
  ['an update after the window', chat(), {}, { msSinceShown: 2000 }, { action: 'show', reason: 'allowed' }],
  [
    'a call’s update inside the window',
    call('Max Roth'),
    {},
    { msSinceShown: 100 },
    { action: 'defer', reason: 'storm' },
  ],
  [
    'a held-back update is not a storm',
    chat(),
    { quietHours: night },
    { minuteOfDay: 0, msSinceShown: 100 },
    { action: 'hold', reason: 'quiet_hours' },
  ],
];

describe('judgeNotification', () => {
  it.each(cases)('%s', (_what, event, rules, situation, want) => {
    expect(judgeNotification(event, { ...open, ...rules }, { ...calm, ...situation })).toEqual(want);
  });
});

describe('inQuietHours', () => {
  it.each([
    ['a day window, inside', { startMinute: 60, endMinute: 120 }, 60, true],
    ['a day window, its end', { startMinute: 60, endMinute: 120 }, 120, false],
    ['over midnight, before midnight', night, 23 * 60 + 59, true],
    ['over midnight, midday', night, 12 * 60, false],
    ['start equals end is no window', { startMinute: 300, endMinute: 300 }, 300, false],
    ['no schedule', null, 0, false],
  ] as const)('%s', (_what, hours, minute, want) => {
    expect(inQuietHours(hours, minute)).toBe(want);
  });
});
