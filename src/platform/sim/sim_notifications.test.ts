import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { NotificationService } from '../../core/notifications/index';
import { Maneuver } from '../../core/turn_instructions/index';
import { ChannelNames, PlatformError } from '../ports/index';
import { SimulatedHost } from './index';
import { SimNotifications } from './notifications_index';

describe('SimNotifications', () => {
  let host: SimulatedHost;
  let phone: SimNotifications;
  let emitted: unknown[];

  beforeEach(() => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    host = new SimulatedHost();
    phone = new SimNotifications({ host });
    emitted = [];
    host.eventChannel(ChannelNames.notifications).listen((item) => emitted.push(item));
  });

  afterEach(() => vi.useRealTimers());

  it('posts in the native listener format, every key present', () => {
    const key = phone.postIncomingCall({ caller: 'Anna Berg' });
    expect(emitted).toEqual([
      {
        packageName: 'com.google.android.dialer',
        appName: 'Phone',
        title: 'Anna Berg',
        text: 'Incoming call',
        bigText: '',
        artist: null,
        albumArt: null,
        timestamp: 1_700_000_000_000,
        key,
        isOngoing: true,
        removed: false,
        isMedia: false,
        isCall: true,
        isMessage: false,
        actions: [
          { index: 0, label: 'Decline', hasReply: false },
          { index: 1, label: 'Answer', hasReply: false },
        ],
      },
    ]);
    expect(phone.postIncomingCall()).not.toBe(key);
  });

  it('updates in place and withdraws with the same key', () => {
    const key = phone.postMessage({ text: 'first' });
    vi.advanceTimersByTime(5000);
    expect(phone.update(key, { text: 'second' })).toBe(true);
    expect(phone.withdraw(key)).toBe(true);
    expect(emitted).toMatchObject([
      { key, text: 'first', removed: false, timestamp: 1_700_000_000_000 },
      { key, text: 'second', removed: false, timestamp: 1_700_000_005_000 },
      { key, text: 'second', removed: true },
    ]);
    expect(phone.active).toEqual([]);
    expect([phone.update(key, { text: 'x' }), phone.withdraw(key)]).toEqual([false, false]);
    expect(emitted).toHaveLength(3);
  });

  it('keeps one notification per navigation app and player', () => {
    const first = phone.postMapsTurn();
    expect(phone.postMapsTurn({ distance: '50 m' })).toBe(first);
    expect(phone.postWazeTurn()).not.toBe(first);
    expect(phone.postMedia({ title: 'A' })).toBe(phone.postMedia({ title: 'B' }));
    expect(phone.active.map((n) => n.title)).toEqual(['50 m', 'In 300 m, turn left', 'B']);
    phone.postMedia({ title: 'B', playing: false });
    expect(phone.active.at(-1)).toMatchObject({ title: 'B', isOngoing: false });
  });

  it('updates one download notification 50 times, 100 ms apart, ending on "Done"', () => {
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const texts: string[] = [];
    host
      .eventChannel(ChannelNames.notifications)
      .listen((item) => texts.push((item as { text: string }).text));
    const key = phone.postUpdateStorm();
    vi.advanceTimersByTime(4899);
    expect(texts).toHaveLength(49);
    vi.advanceTimersByTime(1);
    expect([texts.length, texts[0], texts.at(-1)]).toEqual([50, '0 %', 'Done']);
    expect(phone.active.filter((n) => n.key === key)).toHaveLength(1);
  });

  it('offers ready-made notifications the intake classifies as intended', () => {
    // The download's later updates wait on timers that must not outlive the test.
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.clearAllTimers();
      vi.useRealTimers();
    });
    const service = new NotificationService({ host });
    service.startListening();
    for (const preset of phone.presets) preset.post();
    const read = service.log.map((e) => ({
      call: e.isCall,
      message: e.isMessage,
      media: e.isMedia,
      reply: e.replyAction?.label ?? null,
      nav: e.isNavigation ? e.navInstruction?.maneuver : null,
    }));
    const none = { call: false, message: false, media: false, reply: null, nav: null };
    expect(read).toEqual([
      { ...none, call: true },
      { ...none, message: true, reply: 'Reply' },
      { ...none, message: true, reply: 'Reply' },
      { ...none, message: true },
      none,
      none,
      { ...none, nav: Maneuver.turnRight },
      { ...none, nav: Maneuver.straight },
      { ...none, nav: Maneuver.turnLeft },
      { ...none, media: true },
    ]);
    expect(service.currentNav).toMatchObject({ distance: '300 m', street: 'Elm Road' });
    service.dispose();
  });

  it('records every action invoked, notifying its listeners', async () => {
    const key = phone.postIncomingCall();
    let changes = 0;
    phone.addListener(() => changes++);
    const actions = host.methodChannel(ChannelNames.actions);
    await actions.invokeMethod('invoke', { key, index: 0 });
    await actions.invokeMethod('invoke', { key: 'unknown', index: 3, reply: 'OK' });
    expect(phone.invokedActions).toEqual([
      { key, index: 0, label: 'Decline', at: 1_700_000_000_000 },
      { key: 'unknown', index: 3, reply: 'OK', at: 1_700_000_000_000 },
    ]);
    expect(changes).toBe(2);
    phone.clearInvokedActions();
    expect(phone.invokedActions).toEqual([]);
  });

  it.each([
    ['no map', null],
    ['a key that is no text', { key: 5, index: 0 }],
    ['a fractional index', { key: 'k', index: 0.5 }],
    ['a missing index', { key: 'k' }],
    ['a reply that is no text', { key: 'k', index: 0, reply: 42 }],
  ])('rejects an invoke with %s', async (_, args) => {
    const call = host.methodChannel(ChannelNames.actions).invokeMethod('invoke', args as never);
    await expect(call).rejects.toMatchObject({ name: 'PlatformError', code: 'invalid_argument' });
    expect(phone.invokedActions).toEqual([]);
  });

  it('answers other methods as unimplemented', async () => {
    const call = host.methodChannel(ChannelNames.actions).invokeMethod('cancelAll');
    await expect(call).rejects.toBeInstanceOf(PlatformError);
    await expect(call).rejects.toMatchObject({ code: 'unimplemented' });
  });
});
