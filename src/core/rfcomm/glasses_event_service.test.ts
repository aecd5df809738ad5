import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PacketType, VeyraProtocol } from '../../foundation/veyra_protocol';
import { bridgedHost } from '../../platform/bridge';
import { ChannelNames } from '../../platform/ports';
import { SimChannelHost } from '../../platform/sim';
import { glassesRig } from '../../testing/glasses_rig';
import {
  GlassesActionType,
  GlassesButton,
  GlassesEvent,
  GlassesEventService,
  type GlassesEvent as Event,
} from './index';

// A zero-delay timer set while fake time is advancing is due 1 ms later, so one millisecond
// lets the host deliver whatever the glasses sent.
const deliver = () => vi.advanceTimersByTimeAsync(1);

const hex = (text: string) => Uint8Array.from(text.split(' '), (b) => parseInt(b, 16));

/** The service over a native bridge whose packet stream the test feeds item by item. */
function setup() {
  const host = new SimChannelHost();
  const service = new GlassesEventService({ host: bridgedHost(host) });
  service.startListening();
  let notifications = 0;
  service.addListener(() => notifications++);
  const broadcast: Event[] = [];
  service.buttonEvents.listen((e) => broadcast.push(e));
  const emit = (item: unknown) => host.emit(ChannelNames.rfcommEvents, item);
  return { host, service, broadcast, emit, notifications: () => notifications };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GlassesEventService fed by the emulated glasses', () => {
  async function linked() {
    const { host, glassesEvents: service, connect } = await glassesRig({ glasses: { battery: 85 } });
    const broadcast: Event[] = [];
    service.buttonEvents.listen((e) => broadcast.push(e));
    await connect();
    await deliver();
    return { host, service, broadcast };
  }

  it('learns the battery from the reply to the request made on connection', async () => {
    const { service } = await linked();
    expect(service.batteryLevel).toBe(85);
    expect(service.powerAvailable).toBe(false);
    expect(service.batteryLabel).toBe('85%');
    expect(service.lastEvent?.type).toBe(PacketType.statusReply);
  });

  it('turns a long press into make, long and break events, all broadcast', async () => {
    const { service, host, broadcast } = await linked();
    host.glasses.press('main', 'long');
    await deliver();
    expect(broadcast.map((e) => e.description)).toEqual([
      'buttonMake • main',
      'buttonLong • main (800ms)',
      'buttonBreak • main (800ms)',
    ]);
    expect(service.log.slice(-3)).toEqual(broadcast);
  });

  it('follows the charger, showing the bolt while on external power', async () => {
    const { service, host, broadcast } = await linked();
    host.glasses.setCharging(true);
    await deliver();
    expect(service.batteryLabel).toBe('85% ⚡');
    host.glasses.setCharging(false);
    await deliver();
    expect(service.batteryLabel).toBe('85%');
    expect(broadcast).toEqual([]);
  });
});

describe('GlassesEventService parsing of host items', () => {
  it.each([
    {
      payload: '02 00 00 00 2C 03 00',
      action: 'buttonLong',
      button: 'main',
      hold: 812,
      text: 'buttonLong • main (812ms)',
      broadcast: true,
    },
    {
      payload: '01 00 00 00',
      action: 'buttonShort',
      button: null,
      hold: null,
      text: 'buttonShort',
      broadcast: true,
    },
    {
      payload: '0F 00 00 00',
      action: 'tapEvent',
      button: null,
      hold: null,
      text: 'tapEvent',
      broadcast: true,
    },
    {
      payload: '0F 00 00 00 10 00 01',
      action: 'tapEvent',
      button: null,
      hold: null,
      text: 'tapEvent',
      broadcast: true,
    },
    {
      payload: '01 00 00 00 00 00 02',
      action: 'buttonShort',
      button: 'back',
      hold: 0,
      text: 'buttonShort • back',
      broadcast: true,
    },
    {
      payload: '0B 00 00 00 05 00 FF',
      action: 'buttonMake',
      button: 'unknown',
      hold: 5,
      text: 'buttonMake • unknown (5ms)',
      broadcast: true,
    },
    {
      payload: '04 00 00 00',
      action: 'powerCharging',
      button: null,
      hold: null,
      text: 'powerCharging',
      broadcast: false,
    },
    {
      payload: '10 00 00 00',
      action: 'unknown',
      button: null,
      hold: null,
      text: 'unknown',
      broadcast: false,
    },
    {
      payload: '11 00 00 00',
      action: 'unknown',
      button: null,
      hold: null,
      text: 'unknown',
      broadcast: false,
    },
    {
      payload: '12 00 00 00',
      action: 'vadSilence',
      button: null,
      hold: null,
      text: 'vadSilence',
      broadcast: false,
    },
    {
      payload: '13 00 00 00',
      action: 'vadVoice',
      button: null,
      hold: null,
      text: 'vadVoice',
      broadcast: false,
    },
    { payload: '01 00 00', action: 'unknown', button: null, hold: null, text: 'unknown', broadcast: false },
  ])(
    'button-action payload $payload gives "$text"',
    async ({ payload, action, button, hold, text, broadcast }) => {
      const env = setup();
      env.emit({ type: 2, payload: hex(payload) });
      const event = env.service.lastEvent!;
      expect([
        event.type,
        event.action?.name,
        event.button?.name ?? null,
        event.holdTimeMs,
        event.description,
      ]).toEqual([2, action, button, hold, text]);
      expect(env.notifications()).toBe(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(env.broadcast).toEqual(broadcast ? [event] : []);
    },
  );

  it('keeps the external-power flag from power actions', () => {
    const { service, emit } = setup();
    emit({ type: 2, payload: hex('04 00 00 00') });
    expect(service.powerAvailable).toBe(true);
    emit({ type: 2, payload: hex('05 00 00 00') });
    expect(service.powerAvailable).toBe(false);
  });

  it('stores a battery of 120 as 100 and reads pitch and power from a status reply', () => {
    const { service, emit, notifications } = setup();
    expect(service.batteryLabel).toBe('?');
    emit({
      type: 19,
      payload: VeyraProtocol.buildStatusReply({ batteryLevel: 120, powerAvailable: 1, pitchRaw: -1250 }),
    });
    expect([service.batteryLevel, service.powerAvailable, service.pitchRaw]).toEqual([100, true, -1250]);
    expect(service.batteryLabel).toBe('100% ⚡');
    expect(service.lastEvent?.description).toBe('Packet type=19');
    expect(notifications()).toBe(2);
  });

  it('notifies once for a status reply without a known field, and keeps values from before', () => {
    const { service, emit, notifications } = setup();
    emit({ type: 19, payload: hex('02 03 00 00 C4 09 00 00 00 00 55 01') });
    expect([service.pitchRaw, service.batteryLevel, service.powerAvailable]).toEqual([2500, 85, true]);
    expect(notifications()).toBe(2);
    emit({ type: 19, payload: hex('00 00 00 00') });
    emit({ type: 19, payload: hex('00 01') });
    expect(notifications()).toBe(4);
    expect(service.batteryLevel).toBe(85);
  });

  it('counts a display-brightness-only reply as a known field without keeping it', () => {
    const { emit, notifications } = setup();
    emit({ type: 19, payload: VeyraProtocol.buildStatusReply({ displayBrightness: 40 }) });
    expect(notifications()).toBe(2);
  });

  it.each([
    { item: { type: 34, payload: new Uint8Array(0) }, text: 'Packet type=34' },
    { item: { type: 7, payload: hex('01 02') }, text: 'Packet type=7' },
    { item: { payload: hex('01 00 00 00') }, text: 'Packet type=-1' },
    { item: { type: 'two', payload: hex('01 00 00 00') }, text: 'Packet type=-1' },
    { item: { type: 2 }, text: 'unknown' },
    { item: { type: 2, payload: [1, 0, 0, 0] }, text: 'unknown' },
  ])('logs $item as "$text"', ({ item, text }) => {
    const { service, emit } = setup();
    emit(item);
    expect(service.log.map((e) => e.description)).toEqual([text]);
  });

  it('makes a pong event of type 34', () => {
    const { service, emit } = setup();
    emit({ type: 34, payload: new Uint8Array(0) });
    expect(service.lastEvent?.type).toBe(34);
    expect(service.lastEvent?.action).toBeNull();
  });

  it('drops items that are not maps, notifying nobody', () => {
    const { service, emit, notifications } = setup();
    for (const item of [null, undefined, 2, 'type=2', [2, hex('01 00 00 00')], hex('01 00 00 00')])
      emit(item);
    expect([service.log, service.lastEvent, notifications()]).toEqual([[], null, 0]);
  });

  it('keeps the 200 newest events', () => {
    const { service, emit } = setup();
    for (let type = 100; type <= 300; type++) emit({ type, payload: new Uint8Array(0) });
    expect(service.log).toHaveLength(200);
    expect(service.log[0].type).toBe(101);
    expect(service.log[199].type).toBe(300);
  });

  it('ignores stream errors and the end of the stream, and subscribes only once', () => {
    const { service, host, emit } = setup();
    service.startListening();
    expect(host.listenerCount(ChannelNames.rfcommEvents)).toBe(1);
    host.emitError(ChannelNames.rfcommEvents, new Error('socket read failed'));
    emit({ type: 34 });
    expect(service.log).toHaveLength(1);
    host.endStream(ChannelNames.rfcommEvents);
    expect(service.log).toHaveLength(1);
  });
});

describe('GlassesEventService button stream, log and lifetime', () => {
  it('broadcasts after the log, lastEvent and the listeners are updated, to listeners present then', async () => {
    const { service, emit } = setup();
    const seen: string[] = [];
    service.addListener(() => seen.push('notified'));
    service.buttonEvents.listen((e) =>
      seen.push(`button, logged: ${service.log.includes(e)}, last: ${service.lastEvent === e}`),
    );
    emit({ type: 2, payload: hex('01 00 00 00 78 00 01') });
    const late: Event[] = [];
    service.buttonEvents.listen((e) => late.push(e));
    expect(seen).toEqual(['notified']);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['notified', 'button, logged: true, last: true']);
    expect(late).toEqual([]);
  });

  it('injects a simulated button event like one from the glasses', async () => {
    const { service, broadcast, notifications } = setup();
    service.simulateButton(GlassesButton.front, GlassesActionType.buttonShort);
    const event = service.lastEvent!;
    expect([event.type, event.description, event.holdTimeMs]).toEqual([2, 'buttonShort • front', null]);
    expect(service.log).toEqual([event]);
    expect(notifications()).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(broadcast).toEqual([event]);
  });

  it('clears the log with a notification', () => {
    const { service, emit, notifications } = setup();
    emit({ type: 34 });
    service.clearLog();
    expect([service.log, notifications()]).toEqual([[], 2]);
  });

  it('stops listening and closes the button stream on dispose', async () => {
    const { service, host, emit, broadcast } = setup();
    service.dispose();
    expect(host.listenerCount(ChannelNames.rfcommEvents)).toBe(0);
    emit({ type: 2, payload: hex('01 00 00 00') });
    await vi.advanceTimersByTimeAsync(0);
    expect([service.log, broadcast, service.buttonEvents.isClosed]).toEqual([[], [], true]);
  });
});

describe('GlassesEvent', () => {
  it('reads as [hh:mm:ss] and its description', () => {
    vi.setSystemTime(new Date(2025, 2, 14, 9, 5, 7, 999));
    expect(String(GlassesEvent.pong())).toBe('[09:05:07] Packet type=34');
    expect(GlassesEvent.raw(19).toString()).toBe('[09:05:07] Packet type=19');
    const long = GlassesEvent.action(GlassesActionType.buttonLong, {
      button: GlassesButton.back,
      holdTimeMs: 812,
    });
    expect(long.toString()).toBe('[09:05:07] buttonLong • back (812ms)');
    expect(
      GlassesEvent.action(GlassesActionType.powerCharging, { button: GlassesButton.main }).description,
    ).toBe('powerCharging');
  });

  it('counts button events and taps as presses, nothing else', () => {
    const presses = GlassesActionType.values
      .filter((a) => GlassesEvent.action(a).isButtonPress)
      .map((a) => a.name);
    expect(presses).toEqual([
      'buttonShort',
      'buttonLong',
      'buttonMake',
      'buttonBreak',
      'buttonRepeat',
      'tapEvent',
    ]);
    expect(GlassesEvent.raw(2).isButtonPress).toBe(false);
  });
});

describe('GlassesActionType and GlassesButton', () => {
  it('has the 19 members with their wire codes, in declaration order', () => {
    expect(GlassesActionType.values.map((a) => [a.name, a.code])).toEqual([
      ['none', 0],
      ['buttonShort', 1],
      ['buttonLong', 2],
      ['alSEvent', 3],
      ['powerCharging', 4],
      ['powerDischarging', 5],
      ['playChirp', 6],
      ['playListeningChime', 7],
      ['playProcessingChime', 8],
      ['audioBufferFull', 9],
      ['audioBufferEmpty', 10],
      ['buttonMake', 11],
      ['buttonBreak', 12],
      ['buttonRepeat', 13],
      ['proximityEvent', 14],
      ['tapEvent', 15],
      ['vadSilence', 18],
      ['vadVoice', 19],
      ['unknown', -1],
    ]);
  });

  it('maps codes back to members, anything else to unknown', () => {
    expect([0, 15, 16, 17, 19, 20, -1, 2 ** 31 - 1].map((n) => GlassesActionType.fromInt(n).name)).toEqual([
      'none',
      'tapEvent',
      'unknown',
      'unknown',
      'vadVoice',
      'unknown',
      'unknown',
      'unknown',
    ]);
    expect([0, 1, 2, 3, 255].map((b) => GlassesButton.fromByte(b).name)).toEqual([
      'main',
      'front',
      'back',
      'unknown',
      'unknown',
    ]);
  });
});
