/*
 * Drives the notification service through a simulated host and phone and checks its log, its
 * listener count and its two event streams. A post or withdrawal on the phone reaches the service
 * within the same call, so the log, the current instruction and the change count can be checked at
 * once. Deliveries on events and removals wait for a microtask, so a test awaits flush before it
 * expects them. The fixtures are rebuilt before each test, and some tests set the change count
 * back to zero to measure one step alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelNames } from '../../platform/ports/index';
import { SimulatedHost } from '../../platform/sim/index';
import { SimNotifications } from '../../platform/sim/notifications_index';
import { Maneuver } from '../turn_instructions';
import { NotificationService, type NotificationEvent } from './index';

// Events are delivered in a microtask; one await lets it run.
const flush = () => Promise.resolve();

describe('NotificationService', () => {
  let host: SimulatedHost;
  let phone: SimNotifications;
  let service: NotificationService;
  let changes: number;
  let published: NotificationEvent[];

  beforeEach(() => {
    host = new SimulatedHost();
    // Phone and service must share this host: the phone's posts reach the service only through the
    // host's notification channel.
    phone = new SimNotifications({ host });
    service = new NotificationService({ host });
    changes = 0;
    published = [];
    service.addListener(() => changes++);
    service.events.listen((e) => published.push(e));
    service.startListening();
  });

  // The dispose test has already disposed the service when this runs, so dispose has to tolerate a
  // second call.
  afterEach(() => service.dispose());

  it('logs and publishes a posted notification, after the log is updated', async () => {
    let logAtDelivery: readonly NotificationEvent[] = [];
    // Reads the log at delivery time; if the event went out before the log was updated, this would
    // capture an empty array.
    service.events.listen(() => (logAtDelivery = service.log));
    const key = phone.postIncomingCall({ caller: 'Anna Berg' });

    expect(service.log.map((e) => [e.key, e.title, e.isCall])).toEqual([[key, 'Anna Berg', true]]);
    expect(changes).toBe(1);
    expect(published).toEqual([]); // delivery is asynchronous
    await flush();
    expect(published).toEqual([service.log[0]]);
    expect(logAtDelivery).toEqual([published[0]]);
  });

  it('ignores items that are not maps and stays subscribed after them', async () => {
    // The fourth item is a map inside an array, which still does not count as a map. None of the
    // five may notify, so the single change counted below belongs to 'After'.
    for (const item of [null, 42, 'title', [{ title: 'x' }], new Uint8Array([1])]) phone.postRaw(item);
    phone.postGeneral({ title: 'After' });
    await flush();
    expect(service.log.map((e) => e.title)).toEqual(['After']);
    expect([published.length, changes, service.isListening]).toEqual([1, 1, true]);
  });

  it('drops a map with a field of the wrong type whole, state untouched, and stays subscribed', async () => {
    const key = phone.postMessage();
    await flush();
    // Each read of the log returns a new array, so this snapshot cannot follow later changes, and
    // comparisons with it need toEqual rather than toBe.
    const before = service.log;
    changes = 0;
    // A withdrawal whose flag came as text must not be taken for a new post of the message.
    const [message] = before;
    phone.postRaw({ key, title: message.title, text: message.text, isMessage: true, removed: 'true' });
    phone.postRaw({ title: 7, text: 'Hello' });
    // Here the wrong type sits one level down, in an action's index; that too must discard the
    // whole notification, not just the action.
    phone.postRaw({ title: 'Odd action', actions: [{ index: '0', label: 'Reply' }] });
    await flush();
    expect(service.log).toEqual(before);
    expect([published.length, changes]).toEqual([1, 0]);

    phone.postGeneral({ title: 'After' });
    await flush();
    expect(service.log.map((e) => e.title)).toEqual([message.title, 'After']);
    expect(service.isListening).toBe(true);
  });

  it('keeps the newest 100, dropping the oldest first', () => {
    // The 101st post makes the excess 101 - 100 = 1, so one entry is cut from the front: n1 goes
    // and n2 becomes the oldest.
    for (let i = 1; i <= 101; i++) phone.postGeneral({ title: `n${i}` });
    const log = service.log;
    expect(log).toHaveLength(100);
    expect([log[0].title, log[99].title]).toEqual(['n2', 'n101']);
  });

  it('hands out an unmodifiable copy of the log', () => {
    phone.postGeneral();
    const log = service.log;
    // The cast gets past the readonly type so that the runtime freeze is what gets tested; push on
    // a frozen array throws a TypeError.
    expect(() => (log as NotificationEvent[]).push(log[0])).toThrow(TypeError);
    phone.postGeneral();
    expect(log).toHaveLength(1);
  });

  it('logs an update as a further entry with the same key', () => {
    const key = phone.postMessage({ text: 'first' });
    phone.update(key, { text: 'second' });
    expect(service.log.map((e) => [e.key, e.text])).toEqual([
      [key, 'first'],
      [key, 'second'],
    ]);
  });

  it('neither logs nor publishes a withdrawal on events, but notifies and reports it on removals', async () => {
    const removals: NotificationEvent[] = [];
    service.removals.listen((e) => removals.push(e));
    const key = phone.postMessage();
    await flush();
    const before = service.log;
    changes = 0;
    phone.withdraw(key);
    expect(removals).toEqual([]); // asynchronous, like events
    await flush();
    expect(service.log).toEqual(before);
    expect(changes).toBe(1);
    expect(published).toHaveLength(1);
    expect(removals.map((e) => [e.key, e.removed])).toEqual([[key, true]]);
  });

  it('drops every logged event of a withdrawn navigation notification, keeping currentNav', () => {
    const mapsKey = phone.postMapsTurn({ distance: '200 m', instruction: 'Turn right onto Main Street' });
    phone.postGeneral({ title: 'Stays' });
    // Both turns carry the same key, so the one withdrawal removes two log entries. The
    // instruction kept is the later one, at 50 m.
    phone.postMapsTurn({ distance: '50 m', instruction: 'Turn right onto Main Street' });
    const nav = service.currentNav;
    phone.withdraw(mapsKey);
    expect(service.log.map((e) => e.title)).toEqual(['Stays']);
    expect(service.currentNav).toBe(nav);
    expect(nav).toMatchObject({ maneuver: Maneuver.turnRight, distance: '50 m', street: 'Main Street' });
  });

  it('keeps navigation entries withdrawn while there is no current instruction', () => {
    const key = phone.postMapsTurn();
    // With the current instruction null, a withdrawal skips the filtering by key, so the posted
    // entry survives.
    service.clearNav();
    phone.withdraw(key);
    expect(service.log.map((e) => e.key)).toEqual([key]);
  });

  it('takes the current instruction from Google Maps and Waze only', () => {
    phone.postGeneral({ title: 'Turn left onto Elm Road' });
    expect(service.currentNav).toBeNull();
    // The distance is taken out of the instruction text: 'In 300 m, turn left' yields '300 m'.
    phone.postWazeTurn({ instruction: 'In 300 m, turn left', street: 'Elm Road' });
    expect(service.currentNav).toMatchObject({
      maneuver: Maneuver.turnLeft,
      distance: '300 m',
      street: 'Elm Road',
    });
    phone.postMapsTurn({ distance: '0.5 mi', instruction: 'Keep right' });
    expect(service.currentNav).toMatchObject({ maneuver: Maneuver.slightRight, distance: '0.5 mi' });
    // Text without a recognised turn still replaces the previous instruction, under the general
    // label.
    phone.postMapsTurn({ distance: '', instruction: 'Recalculating…' });
    expect(service.currentNav?.maneuverLabel).toBe('FOLLOW ROUTE');
  });

  it('logs and publishes an empty navigation notification without changing currentNav', async () => {
    phone.postMapsTurn({ distance: '200 m', instruction: 'Turn right' });
    const nav = service.currentNav;
    phone.postMapsTurn({ distance: '', instruction: '' });
    await flush();
    expect(service.currentNav).toBe(nav);
    expect(service.log).toHaveLength(2);
    expect(published).toHaveLength(2);
  });

  it('forgets the instruction on clearNav and notifies', () => {
    phone.postMapsTurn();
    changes = 0;
    service.clearNav();
    expect([service.currentNav, changes]).toEqual([null, 1]);
  });

  it('subscribes once however often it is started', () => {
    // A second subscription would log the post below twice.
    service.startListening();
    phone.postGeneral();
    expect(service.log).toHaveLength(1);
    expect(host.listenerCount(ChannelNames.notifications)).toBe(1);
  });

  it('ignores stream errors, and subscribes again after the stream ended', () => {
    host.emitError(ChannelNames.notifications, new Error('listener unbound'));
    phone.postGeneral({ title: 'a' });
    // Unlike the error above, the end of the stream clears the listening flag, without which
    // startListening would return early. 'lost' is posted with no subscriber and is not replayed
    // later.
    host.endStream(ChannelNames.notifications);
    expect(service.isListening).toBe(false);
    phone.postGeneral({ title: 'lost' });
    service.startListening();
    phone.postGeneral({ title: 'b' });
    expect(service.log.map((e) => e.title)).toEqual(['a', 'b']);
  });

  it('stops listening and publishing on dispose', async () => {
    const removals: NotificationEvent[] = [];
    service.removals.listen((e) => removals.push(e));
    const key = phone.postGeneral();
    phone.withdraw(key);
    // The post and the withdrawal are still awaiting delivery here; closing both streams must
    // discard them, while the entry already logged stays.
    service.dispose();
    phone.postGeneral();
    await flush();
    expect(host.listenerCount(ChannelNames.notifications)).toBe(0);
    expect([published, removals]).toEqual([[], []]);
    expect(service.log).toHaveLength(1);
  });
});
