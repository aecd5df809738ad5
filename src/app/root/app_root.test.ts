import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RfcommState } from '../../core/rfcomm';
import { Codec, PacketType } from '../../foundation/veyra_protocol';
import { installNodePlatform } from '../../platform/node';
import { installGraphics, type Graphics } from '../../platform/ports';
import { WriteOnceError } from './write_once';
import { countPixels } from '../../testing/frame_probes';
import { glassesAddress, rootFixture, type RootFixture } from './root_test_fixture';

const accent = 0xff00ccff;
const bootBackground = 0xff060c14;
const menuHeader = 0xff0d1420;
const titleBox = { x: 40, y: 44, w: 348, h: 62 };

beforeEach(() => {
  vi.useFakeTimers();
});

let fixture: RootFixture | null = null;
afterEach(() => {
  fixture?.root.dispose();
  fixture = null;
  vi.useRealTimers();
});

function start(options: Parameters<typeof rootFixture>[0] = {}): RootFixture {
  fixture = rootFixture(options);
  return fixture;
}

/** The link log of five attempts at the back-off's delays, then giving up. */
const allFiveAttempts = [
  'Auto-reconnect in 3s (attempt 1)',
  'Auto-reconnect in 5s (attempt 2)',
  'Auto-reconnect in 10s (attempt 3)',
  'Auto-reconnect in 20s (attempt 4)',
  'Auto-reconnect in 30s (attempt 5)',
  'Auto-reconnect: max attempts reached, giving up',
];

describe('start-up to the launcher', () => {
  it('loads the settings first, reconnects the last glasses, then boot screen, app frames and launcher', async () => {
    let openStore = () => {};
    const storeGate = new Promise<void>((resolve) => (openStore = resolve));
    const f = start({
      settings: { last_device_address: glassesAddress.toLowerCase(), last_app_id: 'custom_command' },
      storeGate,
    });
    let readyNotices = 0;
    f.root.addListener(() => readyNotices++);

    // Nothing reads a setting, or talks to the host, before the store is open.
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.root.ready).toBe(false);
    expect(() => f.root.apps).toThrow(WriteOnceError);
    expect(f.host.calls).toEqual([]);

    openStore();
    await f.root.whenReady;
    expect(f.root.ready).toBe(true);
    expect(readyNotices).toBe(1);
    await f.untilConnected();
    const connectedAt = f.now();
    expect(f.logLines()).toContain(
      `Auto-connect: trying last device Veyra HUD (${glassesAddress.toLowerCase()})`,
    );

    // The boot screen is handed over at once but only sent once the loop runs, 800 ms later.
    await vi.advanceTimersByTimeAsync(1500);
    const afterConnection = f.packets.filter(
      (p) => p.at >= connectedAt && p.type !== PacketType.statusRequest,
    );
    expect(afterConnection[0].type).toBe(PacketType.wakeUp);
    expect(afterConnection[0].at - connectedAt).toBeGreaterThanOrEqual(800);
    expect(afterConnection[1]).toMatchObject({ type: PacketType.image, codec: 2 });
    expect(countPixels(f.glasses.framebuffer, titleBox, accent)).toBeGreaterThan(1000);
    expect(countPixels(f.glasses.framebuffer, { x: 0, y: 60, w: 30, h: 30 }, bootBackground)).toBe(900);
    expect(f.host.foregroundNotice).toEqual({
      title: 'Veyra HUD · Veyra HUD',
      text: 'Custom Command active',
    });

    // The boot overlay lasts 1800 ms from its hand-over; then the app's own frames (black) follow.
    await vi.advanceTimersByTimeAsync(700);
    const appFrame = f.packets.find((p) => p.type === PacketType.image && p.length === 1223);
    expect(appFrame!.at - connectedAt).toBeGreaterThanOrEqual(1800);
    expect(countPixels(f.glasses.framebuffer, titleBox, 0xff000000)).toBe(titleBox.w * titleBox.h);
    expect(f.root.services.glassesMenu.isOpen).toBe(false);

    // The launcher opens about 2.7 s after the connection.
    await vi.advanceTimersByTimeAsync(2700 - (f.now() - connectedAt) - 50);
    expect(f.root.services.glassesMenu.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(f.root.services.glassesMenu.isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(countPixels(f.glasses.framebuffer, { x: 300, y: 2, w: 30, h: 20 }, menuHeader)).toBe(600);
    expect(f.root.services.hud.activeApp?.id).toBe('custom_command');
    expect(f.store.getString('last_device_address')).toBe(glassesAddress);
  });
});

/** Connected and past the launcher opening, with the loop running. */
async function connectedFixture(
  settings: Record<string, string | number | boolean> = {},
): Promise<RootFixture> {
  const f = start({ settings });
  await f.root.whenReady;
  await f.untilConnected();
  await vi.advanceTimersByTimeAsync(3000);
  return f;
}

const unreachable = [{ name: 'Veyra HUD', address: '0A:0B:0C:0D:0E:0F' }];

/** Breaks the radio link; the phone notices at its next write (the loop writes every 300 ms). */
async function dropLink(f: RootFixture): Promise<void> {
  f.glasses.dropLink();
  await vi.advanceTimersByTimeAsync(400);
  expect(f.root.services.rfcomm.state).toBe(RfcommState.disconnected);
}

const reconnectLines = (f: RootFixture) => f.logLines().filter((line) => line.startsWith('Auto-reconnect'));

describe('connection lifecycle', () => {
  it('with auto-connect off connects nothing at start and schedules nothing after a drop', async () => {
    const f = start({ settings: { auto_connect: false } });
    await f.root.whenReady;
    await vi.advanceTimersByTimeAsync(5000);
    // Start-up asks only for the share the program was launched with.
    expect(f.host.calls.map((c) => `${c.channel} ${c.method}`)).toEqual(['veyra_intent getInitialIntent']);

    void f.root.services.rfcomm.autoConnectVeyra();
    await f.untilConnected();
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.root.services.hud.running).toBe(true);
    await dropLink(f);
    expect(f.root.services.hud.running).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reconnectLines(f)).toEqual([]);
    expect(f.connectCalls()).toBe(1);
  });

  it('with auto-start off a connection only saves the address', async () => {
    const f = start({ settings: { auto_start_hud: false } });
    await f.root.whenReady;
    await f.untilConnected();
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.store.getString('last_device_address')).toBe(glassesAddress);
    expect(f.packets.filter((p) => p.type !== PacketType.statusRequest)).toEqual([]);
    expect(f.root.services.hud.running).toBe(false);
    expect(f.root.services.hud.activeApp).toBeNull();
    expect(f.host.foregroundNotice).toBeNull();
    expect(f.root.services.glassesMenu.isOpen).toBe(false);
  });

  it('goes on without the boot screen when it cannot be drawn', async () => {
    const f = start({ settings: { last_app_id: 'custom_command' } });
    await f.root.whenReady;
    installGraphics({
      createSurface: () => {
        throw new Error('no canvas');
      },
    } as unknown as Graphics);
    try {
      await f.untilConnected();
      const connectedAt = f.now();
      await vi.advanceTimersByTimeAsync(1500);
      // The custom command app's black colour frame is all there is; it needs no canvas.
      const sent = f.packets.filter((p) => p.at >= connectedAt && p.type !== PacketType.statusRequest);
      expect(sent.map((p) => [p.type, p.length])).toEqual([
        [PacketType.wakeUp, 0],
        [PacketType.image, 1223],
        [PacketType.image, 1223],
      ]);
      expect(f.root.services.hud.running).toBe(true);
      expect(f.host.foregroundNotice?.title).toBe('Veyra HUD · Veyra HUD');
    } finally {
      installNodePlatform();
    }
  });

  it.each([
    { case: 'a stored id', lastAppId: 'custom_command', expected: () => 'custom_command' },
    // The first app of the launcher list: the dashboard, named "Workout".
    { case: 'an id that no longer exists', lastAppId: 'gone', expected: () => 'dashboard' },
    { case: 'no id', lastAppId: '', expected: (f: RootFixture) => f.root.apps[0].id },
  ])('activates the last app on connection: $case', async ({ lastAppId, expected }) => {
    const f = await connectedFixture({ last_app_id: lastAppId });
    expect(f.root.services.hud.activeApp?.id).toBe(expected(f));
    expect(f.root.services.glassesMenu.activeApp).toBe(f.root.services.hud.activeApp);
    expect(f.store.getString('last_app_id')).toBe(expected(f));
  });

  it('after a drop brings back the app the wearer had within 1 s of the link coming up', async () => {
    const f = await connectedFixture({ auto_brightness: false, display_brightness: 90 });
    const { hud, glassesMenu } = f.root.services;
    if (glassesMenu.isOpen) f.glasses.press('main', 'long');
    await vi.advanceTimersByTimeAsync(300);
    const app = hud.activeApp;
    await dropLink(f);
    let upAt: number | null = null;
    f.host.addListener(() => {
      if (f.host.linkUp && upAt === null) upAt = f.now();
    });
    await vi.advanceTimersByTimeAsync(3000 + f.host.connectDelayMs + 3000);
    const after = f.packets.filter((p) => upAt !== null && p.at >= upAt);
    const firstImage = after.find((p) => p.type === PacketType.image)!;
    // The dashboard's own JPEG, no boot screen before it, and no launcher opening after it.
    expect(firstImage.codec).toBe(Codec.jpeg);
    expect(firstImage.at - upAt!).toBeLessThan(1000);
    expect(after.filter((p) => p.type === PacketType.image).every((p) => p.codec === Codec.jpeg)).toBe(true);
    expect(glassesMenu.isOpen).toBe(false);
    expect(hud.activeApp).toBe(app);
    expect(f.logLines()).toContain('Setting brightness to 90…');
  });

  it('retries after 3, 5, 10, 20 and 30 s, then gives up', async () => {
    const f = await connectedFixture();
    f.host.setPairedDevices(unreachable);
    await dropLink(f);
    await vi.advanceTimersByTimeAsync(100_000);

    expect(reconnectLines(f)).toEqual(allFiveAttempts);
    // Each attempt starts its connect exactly the announced delay after the announcement.
    const entries = f.root.services.logger.entries;
    const waits = entries.flatMap((entry, i) => {
      if (!/^Auto-reconnect in /.test(entry.message)) return [];
      const attempt = entries.slice(i).find((e) => e.message.startsWith('Connecting to '));
      return [attempt!.time.getTime() - entry.time.getTime()];
    });
    expect(waits).toEqual([3000, 5000, 10_000, 20_000, 30_000]);
    expect(f.connectCalls()).toBe(6);
    // The notice no longer promises a reconnection that will not come.
    expect(f.host.foregroundNotice).toEqual({
      title: 'Veyra HUD',
      text: 'Disconnected — gave up reconnecting; open the app to connect',
    });
  });

  it('publishes each waiting attempt with the time it runs, and none once connected', async () => {
    const f = await connectedFixture();
    const { reconnect } = f.root.services;
    await dropLink(f);
    expect(reconnect.plan).toEqual({ kind: 'waiting', attempt: 1, of: 5, dueAtMs: expect.any(Number) });
    expect(reconnect.secondsLeft()).toBe(3);
    await vi.advanceTimersByTimeAsync(1200);
    expect(reconnect.secondsLeft()).toBe(2);
    await f.untilConnected();
    expect(reconnect.plan).toEqual({ kind: 'none' });
  });

  it('reconnects at once to glasses switched on after the attempts ran out, waiting 3 s again if that fails', async () => {
    const f = await connectedFixture();
    f.host.setGlassesOn(false);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(f.root.reconnectPlan).toEqual({ kind: 'gaveUp' });
    const connects = f.connectCalls();

    // The last glasses refuse once and the same glasses found by name too: the attempt fails.
    f.host.failNextConnect('Device unreachable');
    const connect = f.host.glassesLink.connect;
    f.host.glassesLink.connect = (address, options) => {
      if (f.connectCalls() === connects + 1) f.host.failNextConnect('Device unreachable');
      return connect(address, options);
    };
    f.host.setGlassesOn(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.logLines()).toContain(`Auto-reconnect: glasses ${glassesAddress} back in reach`);
    expect(f.connectCalls()).toBe(connects + 2);
    expect(reconnectLines(f).slice(-2)).toEqual([
      `Auto-reconnect: glasses ${glassesAddress} back in reach`,
      'Auto-reconnect in 3s (attempt 1)',
    ]);
    await vi.advanceTimersByTimeAsync(3400);
    expect(f.root.services.rfcomm.state).toBe(RfcommState.connected);
  });

  it('plans the next attempt once when one attempt tries the last glasses and then the first found', async () => {
    const f = await connectedFixture();
    f.host.setGlassesOn(false);
    await vi.advanceTimersByTimeAsync(100_000);
    // Each attempt tried the last glasses and then the same ones found by name: one line each.
    expect(reconnectLines(f)).toEqual(allFiveAttempts);
    expect(f.logLines().filter((line) => line === 'Last device failed — trying scan')).toHaveLength(5);
  });

  it('leaves glasses that come back alone while an attempt waits or after the user disconnected', async () => {
    const f = await connectedFixture();
    f.host.setGlassesOn(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(f.root.reconnectPlan.kind).toBe('waiting');
    f.host.setGlassesOn(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.connectCalls()).toBe(1);
    await f.untilConnected();
    await f.root.services.rfcomm.disconnect();
    f.host.setGlassesOn(false);
    f.host.setGlassesOn(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.root.services.rfcomm.state).toBe(RfcommState.disconnected);
    expect(f.logLines().filter((line) => line.includes('back in reach'))).toEqual([]);
  });

  it('a connection during a pending reconnect cancels it and restarts the count', async () => {
    const f = await connectedFixture();
    f.host.setPairedDevices(unreachable);
    await dropLink(f);
    await vi.advanceTimersByTimeAsync(3000 + 300 + 5000 + 300);
    expect(reconnectLines(f).at(-1)).toBe('Auto-reconnect in 10s (attempt 3)');

    f.host.setPairedDevices([{ name: 'Veyra HUD', address: glassesAddress }]);
    await f.root.services.rfcomm.loadPairedDevices();
    void f.root.services.rfcomm.connect(f.root.services.rfcomm.pairedDevices[0]);
    await f.untilConnected();
    const connects = f.connectCalls();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(f.connectCalls()).toBe(connects);
    expect(f.root.services.hud.running).toBe(true);

    await dropLink(f);
    expect(reconnectLines(f).at(-1)).toBe('Auto-reconnect in 3s (attempt 1)');
  });

  it('a user disconnection removes the notice and schedules nothing', async () => {
    const f = await connectedFixture();
    expect(f.host.foregroundNotice).not.toBeNull();
    const connects = f.connectCalls();

    await f.root.services.rfcomm.disconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.host.foregroundNotice).toBeNull();
    expect(f.root.services.hud.running).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reconnectLines(f)).toEqual([]);
    expect(f.connectCalls()).toBe(connects);
  });

  it('an attempt that finds no glasses paired ends the reconnection, and the notice says so', async () => {
    const f = await connectedFixture();
    f.host.setPairedDevices([{ name: 'Car Audio', address: '00:1A:7D:DA:71:13' }]);
    await dropLink(f);
    await vi.advanceTimersByTimeAsync(3100);
    expect(f.logLines()).toContain('Auto-connect: no Veyra device found');
    expect(f.root.reconnectPlan).toEqual({ kind: 'gaveUp' });
    expect(f.host.foregroundNotice?.text).toBe(
      'Disconnected — gave up reconnecting; open the app to connect',
    );
  });

  it('a user disconnection while waiting to reconnect cancels the reconnection', async () => {
    const f = await connectedFixture();
    await dropLink(f);
    expect(reconnectLines(f)).toEqual(['Auto-reconnect in 3s (attempt 1)']);
    const connects = f.connectCalls();

    await f.root.services.rfcomm.disconnect();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.connectCalls()).toBe(connects);
    expect(f.root.services.rfcomm.state).toBe(RfcommState.disconnected);
    expect(f.host.foregroundNotice).toBeNull();
  });

  it('a user disconnection during the set-up after a connection leaves nothing running', async () => {
    const f = start();
    await f.root.whenReady;
    const release = f.store.holdWrites();
    await f.untilConnected();
    await f.root.services.rfcomm.disconnect();
    release();
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.host.foregroundNotice).toBeNull();
    expect(f.root.services.hud.running).toBe(false);
    expect(f.root.services.glassesMenu.isOpen).toBe(false);
    expect(f.packets.filter((p) => p.type === PacketType.wakeUp)).toEqual([]);
  });

  it('a settings write that fails during the set-up does not stop it', async () => {
    const f = start();
    await f.root.whenReady;
    f.store.failNextWrite(new Error('QuotaExceededError'));
    await f.untilConnected();
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.packets.some((p) => p.type === PacketType.wakeUp)).toBe(true);
    expect(f.root.services.hud.running).toBe(true);
    expect(f.root.services.glassesMenu.isOpen).toBe(true);
    expect(f.host.foregroundNotice?.title).toBe('Veyra HUD · Veyra HUD');
    expect(f.store.getString('last_device_address') ?? '').toBe(f.root.services.settings.lastDeviceAddress);
  });

  it('a drop keeps the notice up, saying that it reconnects, until the connection is back', async () => {
    const f = await connectedFixture();
    await dropLink(f);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.host.foregroundNotice).toEqual({ title: 'Veyra HUD', text: 'Disconnected — reconnecting…' });

    await vi.advanceTimersByTimeAsync(3000);
    await f.untilConnected();
    await vi.advanceTimersByTimeAsync(1500);
    expect(f.host.foregroundNotice).toEqual({
      title: 'Veyra HUD · Veyra HUD',
      text: 'Workout active',
    });
  });

  it('a reload of the paired devices is neither a connection nor a drop', async () => {
    const f = await connectedFixture();
    const sent = f.packets.length;
    await f.root.services.rfcomm.loadPairedDevices();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.root.services.hud.running).toBe(true);
    expect(f.packets.slice(sent).filter((p) => p.type === PacketType.wakeUp)).toEqual([]);

    await f.root.services.rfcomm.disconnect();
    await f.root.services.rfcomm.loadPairedDevices();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reconnectLines(f)).toEqual([]);
  });
});

describe('menu launch', () => {
  it('makes the launched app active and starts the loop', async () => {
    const f = await connectedFixture();
    f.root.services.hud.stopLoop();
    f.root.services.hud.setActiveApp(null);
    expect(f.root.services.glassesMenu.isOpen).toBe(true);

    f.glasses.press('main', 'short');
    await vi.advanceTimersByTimeAsync(10);
    expect(f.root.services.glassesMenu.isOpen).toBe(false);
    expect(f.root.services.hud.activeApp).toBe(
      f.root.services.glassesMenu.apps[f.root.services.glassesMenu.selectedIndex],
    );
    expect(f.root.services.glassesMenu.activeApp).toBe(f.root.services.hud.activeApp);
    expect(f.root.services.hud.running).toBe(true);
  });
});

describe('dispose', () => {
  it('cancels a pending reconnect and closes the link', async () => {
    const f = await connectedFixture();
    f.host.setPairedDevices(unreachable);
    await dropLink(f);
    const connects = f.connectCalls();
    f.root.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.connectCalls()).toBe(connects);
    expect(f.root.services.hud.running).toBe(false);
    expect(f.root.services.glassesMenu.isDisposed).toBe(true);
  });
});
