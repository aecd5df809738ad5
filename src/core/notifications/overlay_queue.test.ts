import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayNote } from './overlay_item';
import { stormWindowMs, turnFreshMs } from './overlay_queue';
import { mapsTurn, posted, queueRig } from './queue_test_rig';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 0, 4, 12, 0));
});
afterEach(() => vi.useRealTimers());

const download = (percent: number) =>
  posted({
    packageName: 'com.android.providers.downloads',
    key: 'dl',
    title: 'map.zip',
    text: `${percent} %`,
  });
const fromJonas = (key: string, text: string) =>
  posted({ packageName: 'com.whatsapp', appName: 'WhatsApp', key, title: 'Jonas', text, isMessage: true });
const call = () =>
  posted({ packageName: 'com.google.android.dialer', key: 'call', title: 'Anna Berg', isCall: true });

describe('OverlayQueue storms', () => {
  it('refreshes a notification updated 50 times in 5 s at most once a window, ending on its latest text', () => {
    const r = queueRig();
    for (let i = 0; i < 50; i++) {
      r.post(download(i * 2));
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(stormWindowMs);
    const texts = r.presented.map((item) => item.event.text);
    // Each window's refresh shows the latest post before it closed; the last one comes after the storm.
    expect(texts).toEqual(['0 %', '38 %', '78 %', '98 %']);
    expect(r.history.entries).toHaveLength(1);
    expect(r.history.entry('dl')).toMatchObject({
      outcome: 'shown',
      posts: 50,
      timesShown: 4,
      pending: false,
    });
  });

  it('does not bring back an ongoing notification the wearer has seen, but shows its end', () => {
    const r = queueRig();
    const progress = (text: string, isOngoing = true) =>
      posted({ key: 'dl', title: 'map.zip', text, isOngoing });
    r.post(progress('10 %'));
    r.end();
    vi.advanceTimersByTime(stormWindowMs);
    r.post(progress('20 %'));
    vi.advanceTimersByTime(stormWindowMs);
    expect(r.presented.map((item) => item.event.text)).toEqual(['10 %']);
    expect(r.history.entry('dl')).toMatchObject({ outcome: 'filtered', reason: 'seen_update' });
    r.post(progress('Done', false));
    expect(r.presented.map((item) => item.event.text)).toEqual(['10 %', 'Done']);
  });

  it('puts several messages of one conversation on one overlay with their count', () => {
    const r = queueRig();
    r.post(fromJonas('m1', 'Hi'));
    vi.advanceTimersByTime(300);
    r.post(fromJonas('m2', 'Are you there?'));
    r.post(fromJonas('m3', 'Lunch?'));
    expect(r.presented).toHaveLength(1);
    vi.advanceTimersByTime(stormWindowMs);
    const last = r.presented.at(-1)!;
    expect([r.presented.length, last.event.text, overlayNote(last), last.keys]).toEqual([
      2,
      'Lunch?',
      '3 new messages',
      ['m1', 'm2', 'm3'],
    ]);
    expect(['m1', 'm2', 'm3'].map((k) => r.history.entry(k)?.outcome)).toEqual(['shown', 'shown', 'shown']);
  });

  it('starts the count afresh once the conversation’s overlay has ended', () => {
    const r = queueRig();
    r.post(fromJonas('m1', 'Hi'));
    r.end();
    vi.advanceTimersByTime(stormWindowMs);
    r.post(fromJonas('m2', 'Lunch?'));
    expect(r.presented.map(overlayNote)).toEqual(['', '']);
  });

  it('never shows an update withdrawn while it waited out the window', () => {
    const r = queueRig();
    r.post(download(10));
    r.post(download(20));
    r.remove(download(20));
    vi.advanceTimersByTime(stormWindowMs * 2);
    expect(r.presented.map((item) => item.event.text)).toEqual(['10 %']);
    // The entry tells of the latest post: withdrawn before the glasses showed it.
    expect(r.history.entry('dl')).toMatchObject({ outcome: 'filtered', reason: 'withdrawn', timesShown: 1 });
  });
});

describe('OverlayQueue around turns', () => {
  it('holds a message while a turn is near and shows it once the turn has passed', () => {
    const r = queueRig();
    r.post(mapsTurn('150 m'));
    r.post(fromJonas('m1', 'Hi'));
    expect(r.presented).toEqual([]);
    expect(r.history.entry('m1')).toMatchObject({ outcome: 'held', reason: 'turn_ahead', pending: true });
    r.post(mapsTurn('40 m'));
    expect(r.presented).toEqual([]);
    r.post(mapsTurn('2.5 km'));
    expect(r.presented.map((item) => item.event.key)).toEqual(['m1']);
    expect(r.history.entry('m1')).toMatchObject({ outcome: 'shown', reason: 'turn_ahead', pending: false });
  });

  it('takes a message off the glasses when a turn comes near, and lets a call through', () => {
    const r = queueRig();
    r.post(fromJonas('m1', 'Hi'));
    r.post(mapsTurn('180 m'));
    expect(r.shown()).toBeNull();
    r.post(call());
    expect(r.shown()?.event.key).toBe('call');
    r.end();
    expect(r.shown()).toBeNull();
    r.post(mapsTurn('1 km'));
    vi.advanceTimersByTime(stormWindowMs);
    expect(r.shown()?.event.key).toBe('m1');
  });

  it('brings the held overlays after the turn newest first, each with its place', () => {
    const r = queueRig();
    r.post(mapsTurn('100 m'));
    r.post(posted({ key: 'g1', title: 'Calendar' }));
    r.post(fromJonas('m1', 'Hi'));
    r.post(fromJonas('m2', 'Lunch?'));
    r.post(posted({ key: 'g2', title: 'Parcel' }));
    r.post(mapsTurn('3 km'));
    const seen = () => {
      const item = r.shown()!;
      r.end();
      return [item.event.title, overlayNote(item)];
    };
    expect([seen(), seen(), seen()]).toEqual([
      ['Parcel', '1 of 3 held'],
      ['Jonas', '2 new messages · 2 of 3 held'],
      ['Calendar', '3 of 3 held'],
    ]);
    expect(r.shown()).toBeNull();
  });

  it('lets go when the navigation ends or its instruction goes stale', () => {
    const r = queueRig();
    const turn = mapsTurn('50 m');
    r.post(turn);
    r.post(posted({ key: 'g1' }));
    r.remove(turn);
    expect(r.shown()?.event.key).toBe('g1');
    r.end();

    r.post(mapsTurn('50 m'));
    r.post(posted({ key: 'g2' }));
    vi.advanceTimersByTime(turnFreshMs - 1);
    expect(r.shown()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(r.shown()?.event.key).toBe('g2');
  });

  it('never shows a held message withdrawn before the turn passed', () => {
    const r = queueRig();
    r.post(mapsTurn('100 m'));
    const message = fromJonas('m1', 'Hi');
    r.post(message);
    r.remove(message);
    r.post(mapsTurn('5 km'));
    expect(r.presented).toEqual([]);
    expect(r.history.entry('m1')).toMatchObject({ outcome: 'filtered', reason: 'withdrawn' });
  });
});

describe('OverlayQueue at speed and in quiet times', () => {
  it('holds all but calls above the speed limit and brings them once slower', () => {
    const r = queueRig({ speedLimitKmh: 30 });
    r.setSpeed(12);
    r.post(posted({ key: 'g1' }));
    r.post(call());
    expect(r.shown()?.event.key).toBe('call');
    r.end();
    expect(r.shown()).toBeNull();
    r.setSpeed(5);
    expect(r.shown()?.event.key).toBe('g1');
  });

  it('keeps what quiet hours held back on the phone, even once they end', () => {
    vi.setSystemTime(new Date(2027, 0, 4, 23, 30));
    const r = queueRig({ quietHours: { startMinute: 22 * 60, endMinute: 7 * 60 } });
    r.post(posted({ key: 'g1' }));
    vi.setSystemTime(new Date(2027, 0, 5, 8, 0));
    r.setRules({});
    expect(r.presented).toEqual([]);
    expect(r.history.heldBack.map((e) => [e.key, e.reason])).toEqual([['g1', 'quiet_hours']]);
  });
});
