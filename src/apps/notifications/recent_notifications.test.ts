/*
 * Checks the two pure helpers behind the recent list: the age text, at the edges between its
 * units, and the choice of events, by filter, limit and order. Neither needs a clock or a service.
 */
import { describe, expect, it } from 'vitest';
import { NotificationEvent } from '../../core/notifications';
import { notificationAge } from './notification_age';
import { recentNotifications } from './recent_notifications';

/**
 * A fixed moment, so the ages do not depend on when the tests run.
 */
const at = Date.UTC(2025, 5, 1, 12);
const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('notificationAge', () => {
  it.each<[number, string]>([
    [0, 'now'],
    [59 * s, 'now'],
    [61 * s, '1m'],
    [59 * min + 59 * s, '59m'],
    [60 * min, '1h'],
    [23 * h + 59 * min, '23h'],
    [24 * h, '1d'],
    [72 * h + 5 * min, '3d'],
    // A phone clock a little ahead of the notification's stamp.
    [-5 * s, 'now'],
  ])('%i ms old reads %j', (age, text) => {
    // A negative age puts the stamp after the current moment.
    expect(notificationAge(at - age, at)).toBe(text);
  });
});

describe('recentNotifications', () => {
  // The default text makes an event worth listing unless a test overrides it.
  const event = (title: string, fields: Record<string, unknown> = {}) =>
    NotificationEvent.fromMap({ title, text: 'x', ...fields });

  it('keeps the newest eight that are worth showing, newest first', () => {
    // Oldest first, as in the log. The last five are filtered out before the limit applies, so
    // they use up no places and only n1 drops off.
    const log = [
      ...Array.from({ length: 9 }, (_, i) => event(`n${i + 1}`)),
      event('player', { isMedia: true }),
      event('turn', { packageName: 'com.waze' }),
      event('maps', { packageName: 'com.google.android.apps.maps' }),
      event('gone', { removed: true }),
      event('', { text: '' }),
    ];
    expect(recentNotifications(log).map((e) => e.title)).toEqual([
      'n9',
      'n8',
      'n7',
      'n6',
      'n5',
      'n4',
      'n3',
      'n2',
    ]);
  });

  it('counts a title alone or a text alone as worth showing', () => {
    const log = [event('Only title', { text: '' }), event('', { text: 'Only text' })];
    expect(recentNotifications(log).map((e) => [e.title, e.text])).toEqual([
      ['', 'Only text'],
      ['Only title', ''],
    ]);
  });
});
