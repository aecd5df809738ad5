import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../../platform/node/stores';
import { AppSettings } from '../settings';
import { NotificationEvent } from './notification_event';
import { NotificationRuleBook } from './notification_rule_book';
import { AppRule } from './notification_rules';

function store() {
  const provider = new MemoryKeyValueStoreProvider();
  const credentials = new MemoryCredentialStore();
  return () => new AppSettings({ store: provider, credentials });
}

const from = (packageName: string, appName: string, fields: Record<string, unknown> = {}) =>
  NotificationEvent.fromMap({ packageName, appName, title: 't', ...fields });

describe('NotificationRuleBook', () => {
  it('keeps every rule with the settings, across a restart', async () => {
    const settingsOf = store();
    const first = settingsOf();
    await first.load();
    const book = new NotificationRuleBook({ settings: first });
    book.noteApp(from('com.whatsapp', 'WhatsApp'));
    book.noteApp(from('com.slack', 'Slack'));
    await book.setAppRule('com.slack', AppRule.silent);
    await book.setDefaultAppRule(AppRule.callsOnly);
    await book.setWords('always', ['Urgent', ' urgent ', '', 'Boarding pass']);
    await book.setWords('never', ['promo']);
    await book.setStarredCallers(['Anna Berg']);
    await book.setDoNotDisturb(true);

    const again = settingsOf();
    await again.load();
    const reread = new NotificationRuleBook({ settings: again });
    expect(reread.apps).toEqual([
      { packageName: 'com.whatsapp', appName: 'WhatsApp', rule: null },
      { packageName: 'com.slack', appName: 'Slack', rule: AppRule.silent },
    ]);
    expect(reread.rules).toMatchObject({
      defaultAppRule: AppRule.callsOnly,
      appRules: new Map([['com.slack', AppRule.silent]]),
      alwaysWords: ['Urgent', 'urgent', 'Boarding pass'],
      neverWords: ['promo'],
      starredCallers: ['Anna Berg'],
      doNotDisturb: true,
    });
  });

  it('lists apps seen before the settings were loaded and stores them with the next notification', async () => {
    const settingsOf = store();
    const settings = settingsOf();
    const book = new NotificationRuleBook({ settings });
    book.noteApp(from('com.whatsapp', 'WhatsApp'));
    book.noteApp(from('com.spotify.music', 'Spotify', { isMedia: true }));
    book.noteApp(from('com.waze', 'Waze'));
    expect(book.apps.map((a) => a.packageName)).toEqual(['com.whatsapp']);
    await settings.load();
    book.noteApp(from('com.whatsapp', 'WhatsApp'));
    await Promise.resolve();
    const later = settingsOf();
    await later.load();
    expect(new NotificationRuleBook({ settings: later }).apps.map((a) => a.packageName)).toEqual([
      'com.whatsapp',
    ]);
  });

  it('tells its listeners when a rule changes, and keeps one record while nothing does', async () => {
    const settings = store()();
    await settings.load();
    const book = new NotificationRuleBook({ settings });
    const before = book.rules;
    let changes = 0;
    book.addListener(() => changes++);
    await settings.setRefreshRateMs(500);
    expect(changes).toBe(0);
    expect(book.rules).toBe(before);
    await book.setDoNotDisturb(true);
    expect(changes).toBe(1);
    expect(book.rules.doNotDisturb).toBe(true);
  });
});
