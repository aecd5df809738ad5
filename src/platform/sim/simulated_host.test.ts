import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HUD_HEIGHT, HUD_WIDTH, PacketType, VeyraProtocol } from '../../foundation/veyra_protocol/index';
import { ChannelNames, PlatformError, type GlassesPacket } from '../ports/index';
import { defineGlassesLinkContract } from '../ports/glasses_link.contract';
import type { ChunkPlan } from './byte_chunker';
import { SimulatedHost } from './simulated_host';

const GLASSES = 'F4:12:FA:3C:9B:01';

function setUp(host = new SimulatedHost()) {
  const link = host.glassesLink;
  const events: GlassesPacket[] = [];
  link.listen((packet) => events.push(packet));
  const send = (bytes: Uint8Array) => link.send(bytes);
  return { host, link, events, send };
}

async function connect(host: SimulatedHost): Promise<void> {
  const attempt = host.glassesLink.connect(GLASSES);
  await vi.advanceTimersByTimeAsync(host.connectDelayMs);
  await attempt;
}

/** Lets the simulated socket reader deliver what the glasses sent. */
const deliver = () => vi.advanceTimersByTimeAsync(0);

function pixel(framebuffer: Uint8ClampedArray, x: number, y: number): number[] {
  const i = (y * HUD_WIDTH + x) * 4;
  return [...framebuffer.subarray(i, i + 4)];
}

async function rejection(promise: Promise<unknown>): Promise<PlatformError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return error as PlatformError;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

defineGlassesLinkContract('SimulatedHost', () => {
  const host = new SimulatedHost();
  const { glasses } = host;
  return {
    link: host.glassesLink,
    glasses: {
      address: glasses.address,
      get awake() {
        return glasses.awake;
      },
      pressMain: () => glasses.press('main', 'long'),
    },
  };
});

describe('SimulatedHost: glasses link', () => {
  it('lists the glasses and the car stereo by default, and any list it is given', async () => {
    const { host, link } = setUp();
    expect(await link.pairedDevices()).toEqual([
      { name: 'Veyra HUD', address: GLASSES },
      { name: 'Car Audio', address: '00:1A:7D:DA:71:13' },
    ]);
    let changes = 0;
    host.addListener(() => changes++);
    host.setPairedDevices([{ address: 'AA:BB:CC:DD:EE:FF' }, { name: 'Nameless address' }]);
    expect(changes).toBe(1);
    expect(await link.pairedDevices()).toEqual([
      { name: '', address: 'AA:BB:CC:DD:EE:FF' },
      { name: 'Nameless address', address: '' },
    ]);
    host.failNextListing('Bluetooth is off');
    expect((await rejection(link.pairedDevices())).message).toBe('Bluetooth is off');
    expect(await link.pairedDevices()).toHaveLength(2);
  });

  it('connects to the glasses after the connect delay, whatever the letter case of the address', async () => {
    const { host, link } = setUp();
    let settled = false;
    const attempt = link.connect(GLASSES.toLowerCase()).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(299);
    expect([settled, host.linkUp]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    await attempt;
    expect([settled, host.linkUp]).toEqual([true, true]);
  });

  it('refuses a second connect while one is in flight, and the first still succeeds', async () => {
    const { host, link } = setUp();
    const first = link.connect(GLASSES);
    const second = await rejection(link.connect(GLASSES));
    expect(second.message).toContain('Superseded');
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(host.linkUp).toBe(true);
  });

  it.each([
    ['another address', '00:1A:7D:DA:71:13', null, 'Device unreachable'],
    ['an injected failure', GLASSES, 'read failed, socket might closed', 'read failed, socket might closed'],
  ])('fails a connect to %s after the delay', async (_case, address, injected, message) => {
    const { host, link } = setUp();
    host.connectDelayMs = 1200;
    if (injected) host.failNextConnect(injected);
    const attempt = rejection(link.connect(address));
    await vi.advanceTimersByTimeAsync(1200);
    expect((await attempt).message).toBe(message);
    expect(host.linkUp).toBe(false);
    // The failure was for one attempt only; the glasses stay reachable.
    if (injected) await connect(host);
    expect(host.linkUp).toBe(!!injected);
  });

  it('disconnect aborts a connect in flight and closes an open link', async () => {
    const { host, link } = setUp();
    const attempt = rejection(link.connect(GLASSES));
    await link.disconnect();
    expect((await attempt).message).toBe('Connect aborted');
    await vi.advanceTimersByTimeAsync(300);
    expect(host.linkUp).toBe(false);
    await connect(host);
    await link.disconnect();
    expect(host.linkUp).toBe(false);
  });

  it('refuses sends before a connection with "Broken pipe", and records every call as its wire form', async () => {
    const { host, link, send } = setUp();
    expect((await rejection(send(VeyraProtocol.buildWakeUp()))).message).toBe('Broken pipe');
    expect(host.glasses.stats.bytes).toBe(0);
    await connect(host);
    await link.disconnect();
    expect(host.calls.map(({ channel, method }) => `${channel} ${method}`)).toEqual([
      'veyra_rfcomm send',
      'veyra_rfcomm connect',
      'veyra_rfcomm disconnect',
    ]);
    expect(host.calls[1].args).toEqual({ address: GLASSES });
    // The link is typed: its named channel is not answered.
    const unknown = await rejection(host.methodChannel(ChannelNames.rfcomm).invokeMethod('connect'));
    expect(unknown.code).toBe('unimplemented');
  });

  it('holds a send for the set latency before the glasses get it', async () => {
    const { host, send } = setUp();
    await connect(host);
    host.sendLatencyMs = 40;
    const sent = send(VeyraProtocol.buildWakeUp());
    await vi.advanceTimersByTimeAsync(39);
    expect(host.glasses.awake).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await sent;
    expect(host.glasses.awake).toBe(true);
  });
});

describe('SimulatedHost: the rate of the link', () => {
  // 32 000 bytes of picture: a message overlay's size.
  const bigFrame = () => VeyraProtocol.buildImagePacket(new Uint8Array(32_000 - 24).fill(1));

  it('holds each send until its last byte has left, after the sends before it', async () => {
    const { host, send } = setUp();
    await connect(host);
    host.linkRate = 80_000;
    const done: string[] = [];
    void send(bigFrame()).then(() => done.push('first'));
    // Written while the first is still on its way: it waits its turn.
    void send(bigFrame()).then(() => done.push('second'));
    await vi.advanceTimersByTimeAsync(399);
    expect([done, host.glasses.stats.frames]).toEqual([[], 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([done, host.glasses.stats.frames]).toEqual([['first'], 1]);
    await vi.advanceTimersByTimeAsync(400);
    expect([done, host.glasses.stats.frames]).toEqual([['first', 'second'], 2]);
    // 800 ms of sending in the first second, then nothing.
    await vi.advanceTimersByTimeAsync(200);
    expect(host.linkBusyMs()).toBe(800);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.linkBusyMs()).toBe(800);
  });

  it('carries every send at once without a rate, and loses what was under way with the link', async () => {
    const { host, send } = setUp();
    await connect(host);
    await send(bigFrame());
    expect([host.glasses.stats.frames, host.linkBusyMs()]).toEqual([1, 0]);

    host.linkRate = 80_000;
    const lost = rejection(send(bigFrame()));
    await vi.advanceTimersByTimeAsync(100);
    host.glasses.dropLink();
    await vi.advanceTimersByTimeAsync(300);
    expect((await lost).message).toBe('Broken pipe');
    expect(host.glasses.stats.frames).toBe(1);
    // The next link starts empty: its first frame takes its own 400 ms, not the rest of the old one.
    await connect(host);
    const next = send(bigFrame());
    await vi.advanceTimersByTimeAsync(400);
    await next;
    expect(host.glasses.stats.frames).toBe(2);
  });
});

describe('SimulatedHost: frames and state on the glasses', () => {
  it('a solid colour packet fills the whole framebuffer with that colour', async () => {
    const { host, send } = setUp();
    await connect(host);
    await send(VeyraProtocol.buildSolidColorPacket(0, 200, 120));
    const fb = host.glasses.framebuffer;
    // RGB565 keeps 6 bits of green and 5 of blue: 200 → 50/63 → 202, 120 → 15/31 → 123.
    for (const [x, y] of [
      [0, 0],
      [427, 0],
      [214, 120],
      [0, 239],
      [427, 239],
    ]) {
      expect(pixel(fb, x, y)).toEqual([0, 202, 123, 255]);
    }
    expect(fb.every((v, i) => v === fb[i & 3])).toBe(true);
    expect(host.glasses.stats).toMatchObject({ frames: 1, lastCodec: 2, bytes: 1233, decodeErrors: 0 });
  });

  it('a run-length frame of a random picture shows exactly its colours', async () => {
    const { host, send } = setUp();
    await connect(host);
    const picture = randomPicture(42);
    await send(VeyraProtocol.buildImagePacket(VeyraProtocol.encodeRLE565(picture, HUD_WIDTH, HUD_HEIGHT)));
    expect(host.glasses.framebuffer).toEqual(picture);
    expect(host.glasses.stats.decodeErrors).toBe(0);
  });

  it('a wake-up wakes the display and a status set changes its brightness', async () => {
    const { host, send } = setUp();
    await connect(host);
    expect(host.glasses.awake).toBe(false);
    await send(VeyraProtocol.buildWakeUp());
    await send(VeyraProtocol.buildStatusSet(40));
    expect(host.glasses).toMatchObject({ awake: true, brightness: 40 });
    expect(host.glasses.stats.wakeUps).toBe(1);
  });
});

describe('SimulatedHost: packets from the glasses', () => {
  it.each([
    [770, { pitchRaw: 2500, rollRaw: 0, yawRaw: 0, batteryLevel: 85, powerAvailable: 1 }],
    [768, { batteryLevel: 85, powerAvailable: 1 }],
    [4 | 256, { displayBrightness: 128, batteryLevel: 85 }],
    // Ambient light and speaker volume are not measured: an empty reply.
    [1 | 8, {}],
  ])(
    'answers a status request with mask %i with exactly the asked fields, after the write',
    async (mask, fields) => {
      const { host, events, send } = setUp();
      host.glasses.setBattery(85);
      host.glasses.setCharging(true);
      host.glasses.setPitch(25);
      await connect(host);
      await send(VeyraProtocol.buildStatusGet(mask));
      expect(events).toEqual([]);
      await deliver();
      expect(events.map((e) => e.type)).toEqual([PacketType.statusReply]);
      expect(VeyraProtocol.parseStatusResponse(events[0].payload)).toEqual(fields);
      expect(host.glasses.stats.statusRequests).toBe(1);
    },
  );

  it('delivers button presses and power changes as laid out button-action payloads', async () => {
    const { host, events } = setUp();
    await connect(host);
    host.glasses.press('front', 'short');
    host.glasses.press('main', 'long');
    host.glasses.setCharging(true);
    host.glasses.setCharging(true);
    host.glasses.setCharging(false);
    host.glasses.sendAction(15);
    await deliver();
    expect(events.every((e) => e.type === PacketType.buttonAction)).toBe(true);
    expect(events.map((e) => [...e.payload])).toEqual([
      [11, 0, 0, 0, 0, 0, 1], // make, front
      [1, 0, 0, 0, 120, 0, 1], // short, held 120 ms
      [12, 0, 0, 0, 120, 0, 1], // break
      [11, 0, 0, 0, 0, 0, 0], // make, main
      [2, 0, 0, 0, 0x20, 0x03, 0], // long, held 800 ms
      [12, 0, 0, 0, 0x20, 0x03, 0],
      [4, 0, 0, 0], // powerCharging, once for two calls
      [5, 0, 0, 0], // powerDischarging
      [15, 0, 0, 0], // tapEvent
    ]);
  });

  it('a link dropped by the glasses fails the next send and loses what was still in flight', async () => {
    const { host, events, send } = setUp();
    await connect(host);
    let changes = 0;
    host.addListener(() => changes++);
    host.glasses.press('back', 'short');
    host.glasses.dropLink();
    expect([host.linkUp, changes]).toEqual([false, 1]);
    expect((await rejection(send(VeyraProtocol.buildWakeUp()))).message).toBe('Broken pipe');
    host.glasses.press('back', 'short');
    await deliver();
    expect(events).toEqual([]);
    expect(host.glasses.stats.wakeUps).toBe(0);
    await connect(host);
    host.glasses.press('back', 'short');
    await deliver();
    expect(events).toHaveLength(3);
  });

  const plans: [string, ChunkPlan][] = [
    ['one byte at a time', { sizes: [1] }],
    ['odd fixed sizes', { sizes: [3, 11, 2] }],
    ['random sizes', { min: 1, max: 40, seed: 7 }],
  ];
  it.each(plans)('yields the same packets and frames when the streams arrive %s', async (_case, plan) => {
    const plain = setUp();
    const chunked = setUp();
    chunked.host.setChunking({ fromGlasses: plan, toGlasses: plan });
    for (const { host, send } of [plain, chunked]) {
      await connect(host);
      await send(VeyraProtocol.buildWakeUp());
      await send(
        VeyraProtocol.buildImagePacket(VeyraProtocol.encodeRLE565(randomPicture(3), HUD_WIDTH, HUD_HEIGHT)),
      );
      await send(VeyraProtocol.buildStatusGet(770));
      host.glasses.press('main', 'long');
      await send(VeyraProtocol.buildStatusGet(768));
      await deliver();
    }
    expect(chunked.events.map((e) => e.type)).toEqual([19, 2, 2, 2, 19]);
    expect(chunked.events).toEqual(plain.events);
    expect(chunked.host.glasses.stats).toEqual(plain.host.glasses.stats);
    expect(chunked.host.glasses.framebuffer).toEqual(plain.host.glasses.framebuffer);
  });
});

describe('SimulatedHost: veyra_hud_service', () => {
  it('shows, replaces and removes the foreground notice, and records the calls', async () => {
    const { host } = setUp();
    const service = host.methodChannel(ChannelNames.hudService);
    let changes = 0;
    host.addListener(() => changes++);
    await service.invokeMethod('startForeground', { title: 'Veyra HUD', text: 'Connected' });
    expect(host.foregroundNotice).toEqual({ title: 'Veyra HUD', text: 'Connected' });
    await service.invokeMethod('updateForeground', { title: 'Veyra HUD', text: 'Navigation' });
    expect(host.foregroundNotice).toEqual({ title: 'Veyra HUD', text: 'Navigation' });
    const bad = await rejection(service.invokeMethod('updateForeground', { title: 'Veyra HUD' }));
    expect(bad.code).toBe('bad_args');
    expect(host.foregroundNotice?.text).toBe('Navigation');
    await service.invokeMethod('stopForeground');
    expect(host.foregroundNotice).toBeNull();
    expect(changes).toBe(3);
    expect(host.calls.map((c) => c.method)).toEqual([
      'startForeground',
      'updateForeground',
      'updateForeground',
      'stopForeground',
    ]);
    expect(host.calls[3]).toEqual({ channel: 'veyra_hud_service', method: 'stopForeground', args: null });
  });
});

/** Stretches of colours that survive RGB565 exactly, so the decoded frame must equal the picture. */
function randomPicture(seed: number): Uint8ClampedArray {
  let state = seed;
  const random = (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
  const picture = new Uint8ClampedArray(HUD_WIDTH * HUD_HEIGHT * 4);
  for (let p = 0; p < HUD_WIDTH * HUD_HEIGHT;) {
    const colour = [
      Math.trunc((random(32) * 255) / 31),
      Math.trunc((random(64) * 255) / 63),
      Math.trunc((random(32) * 255) / 31),
      255,
    ];
    // Mostly short stretches, sometimes longer than one run can hold.
    const length = random(8) === 0 ? 200 + random(400) : 1 + random(6);
    for (const end = Math.min(HUD_WIDTH * HUD_HEIGHT, p + length); p < end; p++) picture.set(colour, p * 4);
  }
  return picture;
}
