import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { glassesRig } from '../../testing/glasses_rig';
import { countPixels, pixelAt, shownColor } from '../../testing/frame_probes';
import { debugLog } from '../../foundation/common';
import { GlassesApp } from '../glasses_app';
import { encodeJpegAsync, statusFrameColors, WHITE } from '../render_utils';
import { RfcommState } from '../rfcomm';
import { Codec, HUD_HEIGHT, HUD_WIDTH, PacketType, VeyraProtocol } from '../../foundation/veyra_protocol';
import { HudController, type HudControllerOptions } from './hud_controller';
import type { FrameSource } from './hud_sources';
import { nextTickDelay } from './tick_schedule';

beforeAll(() => installNodePlatform());
beforeEach(() => {
  vi.useFakeTimers();
  debugLog.clear();
});
afterEach(() => vi.useRealTimers());

const pixels = HUD_WIDTH * HUD_HEIGHT;

/** A full-screen run-length frame of one colour, as `encodeRLE565` makes it. */
function solidFrame(red: number, green: number, blue: number): Uint8Array {
  return VeyraProtocol.buildSolidColorPacket(red, green, blue).subarray(24);
}

interface Sent {
  readonly at: number;
  readonly type: number;
  readonly codec: number | null;
  /** RGB565 colour of the first run of a run-length frame. */
  readonly colour: number | null;
  readonly bytes: Uint8Array;
}

class TestApp extends GlassesApp {
  readonly hooks: string[] = [];
  readonly frameRequests: number[] = [];
  refreshMs: number | null = null;
  codec: Codec = Codec.rle565;
  frame: (() => Promise<Uint8Array | null>) | null = null;
  payload: string | null = null;

  constructor(readonly id = 'test') {
    super();
  }
  get name(): string {
    return 'Test';
  }
  get icon(): number {
    return 0xe000;
  }
  override get preferredRefreshMs(): number | null {
    return this.refreshMs;
  }
  override get preferredCodec(): Codec {
    return this.codec;
  }
  override onActivate(): void {
    this.hooks.push(`activate ${this.id}`);
  }
  override onDeactivate(): void {
    this.hooks.push(`deactivate ${this.id}`);
  }
  override async buildCustomFrame(): Promise<Uint8Array | null> {
    this.frameRequests.push(performance.now());
    return this.frame ? this.frame() : null;
  }
  override buildGlassesPayload(): string | null {
    return this.payload;
  }
}

/**
 * The sources the root hands the loop, over fakes of the menu, the music overlay and the voice
 * assistant: each shows when its flag says so.
 */
class FakeSources {
  menuOpen = false;
  musicOpen = false;
  voiceBusy = false;
  menuFrame = () => Promise.resolve(solidFrame(255, 255, 255));
  musicFrame: () => Promise<Uint8Array | null> = () => Promise.resolve(solidFrame(0, 255, 0));
  voiceFrame = () => Promise.resolve(solidFrame(0, 0, 255));

  readonly list: readonly FrameSource[] = [
    { name: 'music overlay', showing: () => this.musicOpen, render: () => this.musicFrame() },
    { name: 'voice overlay', showing: () => this.voiceBusy, render: () => this.voiceFrame() },
    { name: 'menu render', preview: true, showing: () => this.menuOpen, render: () => this.menuFrame() },
  ];
}

type LoopOptions = Partial<Omit<HudControllerOptions, 'rfcomm' | 'settings'>> & {
  refreshRateMs?: number;
  resendUnchangedFrames?: boolean;
  /** Every frame in its source's codec unless a test is about the smallest mode. */
  frameCodec?: string;
};

/** The glasses connected to a frame loop, with every packet they receive recorded. */
async function connected({
  refreshRateMs = 300,
  resendUnchangedFrames,
  frameCodec = 'as_drawn',
  ...options
}: LoopOptions = {}) {
  const { glasses, host, rfcomm, connect } = await glassesRig();
  const settings = { refreshRateMs, resendUnchangedFrames, frameCodec };
  const hud = new HudController({ rfcomm, settings, ...options });
  await connect();
  const all: Sent[] = [];
  const receive = glasses.receive.bind(glasses);
  glasses.receive = (bytes: Uint8Array) => {
    const type = bytes[2] | (bytes[3] << 8);
    const codec = type === PacketType.image ? bytes[10] : null;
    const colour = codec === Codec.rle565 ? bytes[25] | (bytes[26] << 8) : null;
    all.push({ at: performance.now(), type, codec, colour, bytes: bytes.slice() });
    receive(bytes);
  };
  // Battery polls are the link service's own traffic; the loop sends wake-ups and images.
  const sent = () => all.filter((p) => p.type === PacketType.wakeUp || p.type === PacketType.image);
  const images = () => sent().filter((p) => p.type === PacketType.image);
  const start = performance.now();
  const since = (p: Sent) => p.at - start;
  return { glasses, host, rfcomm, settings, hud, sent, images, since };
}

describe('HudController ticks', () => {
  it('wakes the display on the first tick, then sends only frames until five seconds have passed', async () => {
    const { hud, sent, since } = await connected();
    const app = new TestApp();
    app.codec = Codec.jpeg;
    const black = new Uint8Array(pixels * 4);
    app.frame = () => encodeJpegAsync(black, 80);
    hud.setActiveApp(app);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(299);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent().map((p) => [since(p), p.type, p.codec])).toEqual([
      [300, PacketType.wakeUp, null],
      [300, PacketType.image, Codec.jpeg],
    ]);
    await vi.advanceTimersByTimeAsync(5100);
    const wakeUps = sent()
      .filter((p) => p.type === PacketType.wakeUp)
      .map(since);
    expect(wakeUps).toEqual([300, 5400]);
    expect(hud.frameCount).toBe(18);
    expect(sent().at(-1)?.codec).toBe(Codec.jpeg);
  });

  it.each([
    ['the global period', null, 300, false, [300, 600, 900]],
    ["the app's own period", 500, 300, false, [500, 1000, 1500]],
    ['at least 1.2 s while music plays', 333, 300, true, [1200, 2400, 3600]],
    ['at most 9.999 s while music plays', 12_000, 300, true, [9999, 19_998, 29_997]],
    ['the global period, stretched while music plays', null, 2000, true, [2000, 4000, 6000]],
  ])('spaces ticks by %s', async (_what, appPeriod, globalPeriod, music, expected) => {
    const { hud } = await connected({ refreshRateMs: globalPeriod, musicPlaying: () => music });
    const app = new TestApp();
    app.refreshMs = appPeriod;
    hud.setActiveApp(app);
    const start = performance.now();
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(expected[2]);
    expect(app.frameRequests.map((t) => t - start)).toEqual(expected);
  });

  it.each([
    [300, 450, 0],
    [300, 100, 200],
    [300, 0, 300],
    [300, 300, 0],
    [500, -20, 500],
  ])('waits, with a period of %i ms after a tick of %i ms, %i ms', (period, elapsed, delay) => {
    expect(nextTickDelay(period, elapsed)).toBe(delay);
  });

  it.each([
    // The timer's own 1 ms minimum makes "at once" one millisecond.
    [450, [300, 751, 1202]],
    [100, [300, 600, 900]],
  ])('counts a tick of %i ms into the 300 ms period', async (tickMs, expected) => {
    const { hud } = await connected();
    const app = new TestApp();
    app.frame = () => new Promise((resolve) => setTimeout(() => resolve(solidFrame(0, 0, 0)), tickMs));
    hud.setActiveApp(app);
    const start = performance.now();
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(expected[2]);
    expect(app.frameRequests.map((t) => t - start)).toEqual(expected);
  });

  it('keeps one chain of ticks when the loop is restarted during a tick', async () => {
    const { hud } = await connected();
    const app = new TestApp();
    app.frame = () => new Promise((resolve) => setTimeout(() => resolve(solidFrame(0, 0, 0)), 200));
    hud.setActiveApp(app);
    const start = performance.now();
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(400);
    hud.stopLoop();
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(1100);
    // The tick begun at 300 ends at 500 and reschedules for 600; the restart's own timer is replaced.
    expect(app.frameRequests.map((t) => t - start)).toEqual([300, 600, 900, 1200, 1500]);
  });

  it('stops: a tick under way finishes but has no successor', async () => {
    const { hud, images } = await connected();
    const app = new TestApp();
    app.frame = () => new Promise((resolve) => setTimeout(() => resolve(solidFrame(0, 0, 0)), 200));
    hud.setActiveApp(app);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(400);
    hud.stopLoop();
    await vi.advanceTimersByTimeAsync(3000);
    expect(images()).toHaveLength(1);
    expect(app.frameRequests).toHaveLength(1);
    expect(hud.running).toBe(false);
  });

  it('sends nothing at all while tilt wake holds the display dark', async () => {
    const tilt = { active: true, screenOn: false };
    const { hud, sent } = await connected({ tiltWake: tilt });
    const app = new TestApp();
    app.payload = 'COLOR:RED';
    hud.setActiveApp(app);
    hud.showNotificationFrame(solidFrame(0, 0, 255), 60_000);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent()).toEqual([]);
    tilt.screenOn = true;
    await vi.advanceTimersByTimeAsync(300);
    expect(sent().map((p) => p.type)).toEqual([PacketType.wakeUp, PacketType.image]);
  });

  it('ends the chain, still running, on an error outside the frame sources', async () => {
    const link = {
      state: RfcommState.connected,
      sendBytes: vi.fn(async (): Promise<boolean> => {
        throw new TypeError('bridge fault');
      }),
    };
    const hud = new HudController({ rfcomm: link, settings: { refreshRateMs: 300 } });
    const app = new TestApp();
    app.payload = 'COLOR:RED';
    hud.setActiveApp(app);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(3000);
    expect(link.sendBytes).toHaveBeenCalledTimes(1);
    expect(hud.running).toBe(true);
    expect(debugLog.lines).toEqual(['[HUD] tick error: bridge fault']);
    // The tick let go of its busy flag: a restarted loop ticks again.
    hud.stopLoop();
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(300);
    expect(link.sendBytes).toHaveBeenCalledTimes(2);
  });

  it('sends nothing while the link is down and goes on ticking', async () => {
    const { hud, rfcomm, sent } = await connected();
    const app = new TestApp();
    app.payload = 'COLOR:RED';
    hud.setActiveApp(app);
    await rfcomm.disconnect();
    const parting = sent().length;
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(1500);
    expect(sent().slice(parting)).toEqual([]);
    expect(app.frameRequests).toEqual([]);
    expect(hud.running).toBe(true);
  });
});

describe('HudController sources', () => {
  const red = VeyraProtocol.rgb565(255, 0, 0);
  const green = VeyraProtocol.rgb565(0, 255, 0);
  const blue = VeyraProtocol.rgb565(0, 0, 255);
  const white = VeyraProtocol.rgb565(255, 255, 255);
  const grey = VeyraProtocol.rgb565(128, 128, 128);

  it.each([
    ['the overlay above everything', { overlay: true, music: true, voice: true, menu: true, app: true }, red],
    [
      'the music overlay above voice, menu and app',
      { music: true, voice: true, menu: true, app: true },
      green,
    ],
    [
      'nothing while the music overlay has no frame',
      { music: true, musicEmpty: true, menu: true, app: true },
      null,
    ],
    ['the voice overlay above menu and app', { voice: true, menu: true, app: true }, blue],
    ['the menu above the app', { menu: true, app: true }, white],
    ['the active app', { app: true }, grey],
    ['nothing without an app', {}, null],
  ])('picks %s', async (_what, s: Record<string, boolean>, expected) => {
    const sources = new FakeSources();
    sources.menuOpen = !!s.menu;
    sources.musicOpen = !!s.music;
    sources.voiceBusy = !!s.voice;
    if (s.musicEmpty) sources.musicFrame = async () => null;
    const { hud, images } = await connected({ sources: sources.list });
    if (s.overlay) hud.showNotificationFrame(solidFrame(255, 0, 0), 10_000);
    if (s.app) {
      const app = new TestApp();
      app.frame = async () => solidFrame(128, 128, 128);
      hud.setActiveApp(app);
    }
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(300);
    expect(images().map((p) => p.colour)).toEqual(expected === null ? [] : [expected]);
    expect(hud.frameCount).toBe(expected === null ? 0 : 1);
  });

  it.each([
    ['the alert above a message overlay and every other source', false, VeyraProtocol.rgb565(255, 255, 0)],
    ['a call overlay above the alert', true, VeyraProtocol.rgb565(255, 0, 0)],
  ])('with a source over the overlay: %s', async (_what, urgent, expected) => {
    const sources = new FakeSources();
    sources.musicOpen = sources.voiceBusy = sources.menuOpen = true;
    // Listed last: standing over the overlay is its own rank, not its place in the list.
    const alert: FrameSource = {
      name: 'alert',
      overOverlay: true,
      showing: () => true,
      render: async () => solidFrame(255, 255, 0),
    };
    const { hud, images } = await connected({ sources: [...sources.list, alert] });
    hud.showNotificationFrame(solidFrame(255, 0, 0), 10_000, { urgent });
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(300);
    expect(images().map((p) => p.colour)).toEqual([expected]);
  });

  it('sends an overlay at once, then on every tick of its time, even with the menu open, and not after', async () => {
    const sources = new FakeSources();
    sources.menuOpen = true;
    const { hud, images, since } = await connected({ sources: sources.list });
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(50);
    hud.showNotificationFrame(solidFrame(255, 0, 0), 1800);
    await vi.advanceTimersByTimeAsync(2500 - 50);
    expect(
      images().map((p) => [since(p), p.colour === VeyraProtocol.rgb565(255, 0, 0) ? 'overlay' : 'menu']),
    ).toEqual([
      [50, 'overlay'],
      [350, 'overlay'],
      [650, 'overlay'],
      [950, 'overlay'],
      [1250, 'overlay'],
      [1550, 'overlay'],
      [1850, 'menu'],
      [2150, 'menu'],
      [2450, 'menu'],
    ]);
  });

  it('clears the overlay slot on request and shows what lies below at once', async () => {
    const { hud, images, since } = await connected();
    const app = new TestApp();
    app.frame = async () => solidFrame(128, 128, 128);
    hud.setActiveApp(app);
    hud.showNotificationFrame(solidFrame(255, 0, 0), 10_000);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(300);
    hud.clearOverlay();
    await vi.advanceTimersByTimeAsync(300);
    expect(images().map((p) => [since(p), p.colour])).toEqual([
      [300, VeyraProtocol.rgb565(255, 0, 0)],
      [300, VeyraProtocol.rgb565(128, 128, 128)],
      [600, VeyraProtocol.rgb565(128, 128, 128)],
    ]);
  });

  it.each([
    [
      'music overlay error',
      (_hud: HudController, sources: FakeSources) => {
        sources.musicOpen = true;
        sources.musicFrame = () => Promise.reject(new Error('boom'));
      },
    ],
    [
      'voice overlay error',
      (_hud: HudController, sources: FakeSources) => {
        sources.voiceBusy = true;
        sources.voiceFrame = () => Promise.reject(new Error('boom'));
      },
    ],
    [
      'menu render error',
      (_hud: HudController, sources: FakeSources) => {
        sources.menuOpen = true;
        sources.menuFrame = () => Promise.reject(new Error('boom'));
      },
    ],
  ])('reports a failing source as "[HUD] %s: " and keeps ticking', async (tag, arrange) => {
    const sources = new FakeSources();
    const { hud, images } = await connected({ sources: sources.list });
    arrange(hud, sources);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(900);
    expect(images()).toEqual([]);
    expect(debugLog.lines).toEqual([`[HUD] ${tag}: boom`, `[HUD] ${tag}: boom`, `[HUD] ${tag}: boom`]);
  });
});

describe('HudController stand-in for a missing app frame', () => {
  const standIn = statusFrameColors.background;

  it.each([
    ['has neither a frame nor a payload', () => Promise.resolve(null), [] as string[]],
    ['fails to draw', () => Promise.reject(new Error('boom')), ['[HUD] render error: boom']],
  ])('covers the last picture when the app %s, and the preview follows', async (_, frame, logged) => {
    const sources = new FakeSources();
    const { hud, images, glasses } = await connected({ sources: sources.list });
    const app = new TestApp();
    app.frame = frame;
    hud.setActiveApp(app);
    sources.menuOpen = true;
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(300);
    // The launcher closes; the app has nothing to draw.
    sources.menuOpen = false;
    await vi.advanceTimersByTimeAsync(1200);
    await glasses.whenIdle();
    expect(images()).toHaveLength(5);
    expect(pixelAt(glasses.framebuffer, 5, 120)).toEqual(shownColor(standIn));
    expect(countPixels(glasses.framebuffer, { x: 0, y: 78, w: 428, h: 36 }, WHITE)).toBeGreaterThan(100);
    expect(hud.frameCount).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(hud.previewImage?.rgba.slice(0, 4)).toEqual(
      Uint8ClampedArray.from([...shownColor(0xff00ccff), 255]),
    );
    expect(debugLog.lines.slice(0, 1)).toEqual(logged);
  });

  it('sends nothing for a frame the app skips while its own last one shows, and covers the menu after', async () => {
    const sources = new FakeSources();
    const { hud, images } = await connected({ sources: sources.list });
    const app = new TestApp();
    const grey = solidFrame(128, 128, 128);
    let skip = false;
    app.frame = async () => (skip ? null : grey);
    hud.setActiveApp(app);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(300);
    skip = true;
    await vi.advanceTimersByTimeAsync(600);
    expect(images().map((p) => p.colour)).toEqual([VeyraProtocol.rgb565(128, 128, 128)]);
    // Once the menu was on the glasses, a skipped frame would leave it there: the stand-in goes out.
    sources.menuOpen = true;
    await vi.advanceTimersByTimeAsync(300);
    sources.menuOpen = false;
    await vi.advanceTimersByTimeAsync(300);
    expect(images()).toHaveLength(3);
    expect(images()[2].colour).toBe(VeyraProtocol.rgb565(0x00, 0xcc, 0xff));
  });

  it('tells an empty app from a failing one, and sends the stand-in from the phone too', async () => {
    const { hud, images } = await connected();
    const app = new TestApp();
    hud.setActiveApp(app);
    expect(await hud.sendNow()).toBe(true);
    app.frame = () => Promise.reject(new Error('boom'));
    expect(await hud.sendNow()).toBe(true);
    const [empty, failed] = images();
    expect(empty.codec).toBe(Codec.rle565);
    expect(empty.bytes).not.toEqual(failed.bytes);
  });
});

describe('HudController repeated frames', () => {
  /** The image packets the loop hands to the link over three ticks, as the very arrays. */
  async function packetsOfThreeTicks(
    arrange: (hud: HudController, sources: FakeSources, app: TestApp) => void,
  ) {
    const sources = new FakeSources();
    const { hud, rfcomm } = await connected({ sources: sources.list });
    const app = new TestApp();
    hud.setActiveApp(app);
    arrange(hud, sources, app);
    const writes = vi.spyOn(rfcomm, 'sendBytes');
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(900);
    return writes.mock.calls.map(([bytes]) => bytes).filter((bytes) => bytes[2] === PacketType.image);
  }

  it.each([
    ['an overlay', (hud: HudController) => hud.showNotificationFrame(solidFrame(255, 0, 0), 10_000)],
    [
      'an unchanged menu frame',
      (_hud: HudController, sources: FakeSources) => {
        const frame = solidFrame(255, 255, 255);
        sources.menuOpen = true;
        sources.menuFrame = async () => frame;
      },
    ],
    [
      'a text payload',
      (_hud: HudController, _sources: FakeSources, app: TestApp) => (app.payload = 'Hi\nthere'),
    ],
    [
      'a colour payload',
      (_hud: HudController, _sources: FakeSources, app: TestApp) => (app.payload = 'COLOR:red'),
    ],
    [
      'an unknown colour',
      (_hud: HudController, _sources: FakeSources, app: TestApp) => (app.payload = 'COLOR:x'),
    ],
  ])('wraps %s once and sends that packet on every tick', async (_what, arrange) => {
    const packets = await packetsOfThreeTicks(arrange);
    expect(packets).toHaveLength(3);
    expect(new Set(packets).size).toBe(1);
  });

  it('wraps every new frame afresh', async () => {
    const shades = [40, 80, 120];
    let n = 0;
    const packets = await packetsOfThreeTicks((_hud, _sources, app) => {
      app.frame = async () => solidFrame(shades[n++], 0, 0);
    });
    expect(packets.map((p) => p[25] | (p[26] << 8))).toEqual(
      shades.map((r) => VeyraProtocol.rgb565(r, 0, 0)),
    );
  });

  it('sends a changed payload, not the packet of the previous one', async () => {
    const { hud, images } = await connected();
    const app = new TestApp();
    app.payload = 'COLOR:RED';
    hud.setActiveApp(app);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(300);
    app.payload = 'COLOR:BLUE';
    await vi.advanceTimersByTimeAsync(300);
    app.payload = 'COLOR:RED';
    await vi.advanceTimersByTimeAsync(300);
    expect(images().map((p) => p.colour)).toEqual([
      VeyraProtocol.rgb565(255, 0, 0),
      VeyraProtocol.rgb565(0, 0, 255),
      VeyraProtocol.rgb565(255, 0, 0),
    ]);
  });
});

/** A full-screen run-length frame of stripes 10 pixels wide: 30 243 bytes, about a message overlay's size. */
function stripedFrame(): Uint8Array {
  const rgba = new Uint8Array(pixels * 4);
  for (let i = 0; i < pixels; i++)
    rgba.set(Math.floor((i % HUD_WIDTH) / 10) % 2 ? [255, 255, 255, 255] : [0, 0, 0, 255], i * 4);
  return VeyraProtocol.encodeRLE565(rgba, HUD_WIDTH, HUD_HEIGHT);
}

describe('HudController on a slow link', () => {
  it('sends each frame once the one before has left, counting the ticks that fell due meanwhile', async () => {
    const { hud, host, images, since } = await connected();
    const frame = stripedFrame();
    // At 80 kB/s the packet is 378 ms on the wire, longer than the 300 ms period.
    host.linkRate = 80_000;
    const wireMs = ((frame.length + 24) * 1000) / 80_000;
    hud.showNotificationFrame(frame, 60_000);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(300 + wireMs * 10 + 10);
    const arrivals = images().map(since);
    expect(arrivals).toHaveLength(10);
    // Back to back: never two frames on the wire at once, and no tick waiting on an idle link.
    const gaps = arrivals.slice(1).map((at, i) => at - arrivals[i]);
    expect(gaps.every((gap) => gap >= wireMs && gap < wireMs + 2)).toBe(true);
    expect(hud.skippedTicks).toBe(10);
  });

  it('skips no tick while frames leave within the period', async () => {
    const { hud, host, images } = await connected();
    host.linkRate = 225_000;
    hud.showNotificationFrame(stripedFrame(), 60_000);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(3200);
    expect(images()).toHaveLength(10);
    expect(hud.skippedTicks).toBe(0);
  });
});

/** `stripedFrame` with its first stripe in a red of `shade`, so the glasses tell pictures apart. */
function shadedFrame(shade: number): Uint8Array {
  const rgba = new Uint8Array(pixels * 4);
  for (let i = 0; i < pixels; i++)
    rgba.set(Math.floor((i % HUD_WIDTH) / 10) % 2 ? [0, 0, 0, 255] : [shade * 40, 0, 0, 255], i * 4);
  return VeyraProtocol.encodeRLE565(rgba, HUD_WIDTH, HUD_HEIGHT);
}

/** The glasses' button presses as the loop hears them. */
class Presses {
  private readonly _listeners = new Set<() => void>();
  listen(listener: () => void) {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
  press() {
    for (const listener of this._listeners) queueMicrotask(listener);
  }
}

describe('HudController answering a press', () => {
  // Times are within 5 ms: the wake-up and the battery request share the link.
  /** An app whose picture is `shade`, drawn in `drawMs`; a press moves the shade on. */
  async function pressRig(drawMs = 0) {
    const presses = new Presses();
    const loop = await connected({ presses, refreshRateMs: 1000 });
    const app = new TestApp();
    const state = { shade: 1 };
    app.frame = async () => {
      const shade = state.shade;
      if (drawMs > 0) await new Promise((done) => setTimeout(done, drawMs));
      return shadedFrame(shade);
    };
    loop.hud.setActiveApp(app);
    loop.host.linkRate = 80_000;
    const press = () => {
      state.shade++;
      presses.press();
    };
    const shades = () =>
      loop.images().map((p) => [loop.since(p), Math.round(((p.colour! >> 11) * 255) / 31 / 40)]);
    return { ...loop, presses, press, shades, wireMs: ((shadedFrame(1).length + 24) * 1000) / 80_000 };
  }

  it('starts a frame at the press instead of at the next tick', async () => {
    const { hud, press, shades, wireMs } = await pressRig();
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(1000 + wireMs + 100);
    press();
    await vi.advanceTimersByTimeAsync(wireMs + 1);
    expect(shades().at(-1)).toEqual([expect.closeTo(1000 + 2 * wireMs + 100, -1), 2]);
  });

  it('sends the newest picture the moment the link frees, never an older one after it', async () => {
    const { hud, press, shades, wireMs } = await pressRig();
    hud.startLoop();
    // Two presses while the first frame is on the link: one frame follows it, with both.
    await vi.advanceTimersByTimeAsync(1000 + 50);
    press();
    await vi.advanceTimersByTimeAsync(50);
    press();
    await vi.advanceTimersByTimeAsync(2 * wireMs);
    expect(shades()).toEqual([
      [expect.closeTo(1000 + wireMs, -1), 1],
      [expect.closeTo(1000 + 2 * wireMs, -1), 3],
    ]);
  });

  it('draws again rather than send a picture that went stale while it was drawn', async () => {
    const { hud, press, shades, wireMs } = await pressRig(40);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(1000 + 20);
    press();
    await vi.advanceTimersByTimeAsync(100 + wireMs);
    // The draw under way when the press came is not sent: the first picture out shows it.
    expect(shades()).toEqual([[expect.closeTo(1000 + 80 + wireMs, -1), 2]]);
  });

  it('puts no copy of the picture on the link for a press that changed nothing', async () => {
    const { hud, presses, shades, wireMs } = await pressRig();
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(1000 + wireMs + 100);
    presses.press();
    await vi.advanceTimersByTimeAsync(wireMs + 1);
    expect(shades()).toHaveLength(1);
  });

  it('starts a frame when the active app or the overlay changes while the loop runs', async () => {
    const { hud, images, since } = await connected({ refreshRateMs: 1000 });
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(1200);
    const app = new TestApp();
    app.frame = async () => solidFrame(0, 0, 255);
    hud.setActiveApp(app);
    await vi.advanceTimersByTimeAsync(100);
    hud.showNotificationFrame(solidFrame(255, 0, 0), 5000);
    await vi.advanceTimersByTimeAsync(100);
    hud.clearOverlay();
    await vi.advanceTimersByTimeAsync(1);
    expect(images().map((p) => [since(p), p.colour])).toEqual([
      [1200, VeyraProtocol.rgb565(0, 0, 255)],
      [1300, VeyraProtocol.rgb565(255, 0, 0)],
      [1400, VeyraProtocol.rgb565(0, 0, 255)],
    ]);
  });
});

describe('HudController saving radio', () => {
  it('sends a still overlay once and then every 2 s, with the wake-ups as before', async () => {
    const { hud, sent, since } = await connected({ resendUnchangedFrames: false });
    hud.showNotificationFrame(solidFrame(255, 0, 0), 60_000);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(9000);
    expect(sent().map((p) => [since(p), p.type === PacketType.wakeUp ? 'wake-up' : 'frame'])).toEqual([
      [300, 'wake-up'],
      [300, 'frame'],
      [2400, 'frame'],
      [4500, 'frame'],
      [5400, 'wake-up'],
      [6600, 'frame'],
      [8700, 'frame'],
    ]);
    expect(hud.frameCount).toBe(5);
  });

  it('sends a moving picture whenever it changes', async () => {
    const { hud, images } = await connected({ resendUnchangedFrames: false });
    const app = new TestApp();
    // A clock: the picture changes once a second.
    const seconds = new Set<number>();
    app.frame = async () => {
      const second = Math.floor(Date.now() / 1000);
      seconds.add(second);
      return solidFrame((second * 40) % 256, 0, 0);
    };
    hud.setActiveApp(app);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(4000);
    // One frame for each second the ticks saw, each a new picture.
    const colours = images().map((p) => p.colour);
    expect(seconds.size).toBeGreaterThanOrEqual(4);
    expect(colours).toHaveLength(seconds.size);
    expect(new Set(colours).size).toBe(colours.length);
    expect(app.frameRequests).toHaveLength(13);
  });
});

describe('HudController active app', () => {
  it('runs both hooks when the same app is set again and restarts the frame count', async () => {
    const { hud } = await connected();
    const app = new TestApp();
    app.payload = 'COLOR:RED';
    let notified = 0;
    hud.addListener(() => notified++);
    hud.setActiveApp(app);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(900);
    expect(hud.frameCount).toBe(3);
    notified = 0;
    hud.setActiveApp(app);
    expect(app.hooks).toEqual(['activate test', 'deactivate test', 'activate test']);
    expect(hud.frameCount).toBe(0);
    expect(notified).toBe(1);
    const other = new TestApp('other');
    hud.setActiveApp(other);
    hud.setActiveApp(null);
    expect(app.hooks.at(-1)).toBe('deactivate test');
    expect(other.hooks).toEqual(['activate other', 'deactivate other']);
  });

  it('deactivates the app and stops ticking on dispose', async () => {
    const { hud, images } = await connected();
    const app = new TestApp();
    app.payload = 'COLOR:RED';
    hud.setActiveApp(app);
    hud.showNotificationFrame(solidFrame(0, 0, 255), 60_000);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(300);
    hud.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(images()).toHaveLength(1);
    expect(app.hooks.at(-1)).toBe('deactivate test');
    expect(hud.previewImage).toBeNull();
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1); // the link service's battery poll
  });
});

describe('HudController text path', () => {
  async function payloadOnGlasses(payload: string) {
    const rig = await connected();
    const app = new TestApp();
    app.payload = payload;
    rig.hud.setActiveApp(app);
    rig.hud.startLoop();
    await vi.advanceTimersByTimeAsync(300);
    await rig.glasses.whenIdle();
    rig.hud.stopLoop();
    return rig;
  }

  it.each([
    ['COLOR:green', [0, 255, 0]],
    ['COLOR:Blue', [0, 0, 255]],
    ['COLOR:WHITE', [255, 255, 255]],
    ['COLOR:RED', [255, 0, 0]],
    ['COLOR:purple', [0, 0, 0]],
    ['COLOR:', [0, 0, 0]],
  ] as const)('sends "%s" as a solid frame of %j', async (payload, [r, g, b]) => {
    const { images, glasses } = await payloadOnGlasses(payload);
    expect(images().map((p) => p.bytes)).toEqual([VeyraProtocol.buildSolidColorPacket(r, g, b)]);
    expect(Array.from(glasses.framebuffer.subarray(0, 4))).toEqual([r, g, b, 255]);
  });

  /** Pixels of `argb` (after RGB565) in rows y0..y1 of the glasses' display. */
  function rowsWith(fb: Uint8ClampedArray, argb: number): number[] {
    const [r, g, b] = shownColor(argb);
    const rows = new Set<number>();
    for (let i = 0; i < fb.length; i += 4) {
      if (fb[i] === r && fb[i + 1] === g && fb[i + 2] === b) rows.add(Math.floor(i / 4 / HUD_WIDTH));
    }
    return [...rows].sort((a, c) => a - c);
  }

  it('draws one line as a centred title and two lines as title above subtitle', async () => {
    const single = (await payloadOnGlasses('Hi')).glasses.framebuffer.slice();
    const titleOnly = rowsWith(single, 0xff00ff88);
    expect(titleOnly.length).toBeGreaterThan(40);
    // Centred on row 120.
    expect(Math.abs((titleOnly[0] + titleOnly.at(-1)!) / 2 - 120)).toBeLessThan(12);
    expect(rowsWith(single, 0xff88ffcc)).toEqual([]);

    const { glasses, hud } = await payloadOnGlasses('Hi\nthere');
    const title = rowsWith(glasses.framebuffer, 0xff00ff88);
    const subtitle = rowsWith(glasses.framebuffer, 0xff88ffcc);
    expect(title.length).toBeGreaterThan(40);
    expect(subtitle.length).toBeGreaterThan(10);
    expect(title.at(-1)).toBeLessThan(120);
    expect(subtitle[0]).toBeGreaterThan(120);
    // The picture sent is the one kept for the preview.
    expect(hud.previewImage?.rgba.length).toBe(pixels * 4);
  });

  it('draws no third line', async () => {
    const two = (await payloadOnGlasses('Hi\nthere')).images()[0].bytes;
    const three = (await payloadOnGlasses('Hi\nthere\nand more')).images()[0].bytes;
    expect(three).toEqual(two);
  });
});

describe('HudController preview', () => {
  it('decodes at most one sent frame per 900 ms, in a task of its own', async () => {
    const { hud } = await connected();
    const app = new TestApp();
    const shades = [40, 80, 120, 160, 200];
    let n = 0;
    app.frame = async () => solidFrame(shades[n], 0, 0);
    hud.setActiveApp(app);
    const seen: number[] = [];
    hud.addListener(() => {
      const r = hud.previewImage?.rgba[0];
      if (r !== undefined && r !== seen.at(-1)) seen.push(r);
    });
    hud.startLoop();
    for (n = 0; n < shades.length; n++) await vi.advanceTimersByTimeAsync(300);
    // Frames went out at 300, 600, 900, 1200, 1500: those at 300 and 1200 were decoded.
    const shown = (red: number) => Math.trunc(((red >> 3) * 255) / 31);
    expect(seen).toEqual([shown(40), shown(160)]);
    expect(hud.previewImage?.width).toBe(HUD_WIDTH);
  });

  it('does not decode the very frame it shows again, but a new one and one shown after a text frame', async () => {
    const menu = new FakeSources();
    const { hud } = await connected({ sources: menu.list });
    const green = solidFrame(0, 255, 0);
    const blue = solidFrame(0, 0, 255);
    menu.menuFrame = () => Promise.resolve(green);
    menu.menuOpen = true;
    const app = new TestApp();
    app.payload = 'Hi';
    hud.setActiveApp(app);
    hud.startLoop();
    // Looks 10 ms after each tick, once its decode task has run.
    await vi.advanceTimersByTimeAsync(310);
    const first = hud.previewImage;
    expect(Array.from(first?.rgba.subarray(0, 4) ?? [])).toEqual([0, 255, 0, 255]);
    // Ten more ticks of the unchanged menu: the same picture, not a fresh decode of it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(hud.previewImage).toBe(first);
    // A changed menu is decoded on its first tick, the last decode being long past.
    menu.menuFrame = () => Promise.resolve(blue);
    await vi.advanceTimersByTimeAsync(300);
    expect(Array.from(hud.previewImage?.rgba.subarray(0, 4) ?? [])).toEqual([0, 0, 255, 255]);
    // The text frame takes the preview; the same menu array back is decoded once 900 ms are up.
    menu.menuOpen = false;
    await vi.advanceTimersByTimeAsync(300);
    const text = hud.previewImage;
    expect(text?.rgba[2]).toBe(0);
    menu.menuOpen = true;
    await vi.advanceTimersByTimeAsync(300);
    expect(hud.previewImage).toBe(text);
    await vi.advanceTimersByTimeAsync(300);
    expect(Array.from(hud.previewImage?.rgba.subarray(0, 4) ?? [])).toEqual([0, 0, 255, 255]);
  });

  it('decodes JPEG frames through the platform', async () => {
    const { hud } = await connected();
    const app = new TestApp();
    app.codec = Codec.jpeg;
    const rgba = new Uint8Array(pixels * 4);
    for (let i = 0; i < rgba.length; i += 4) rgba.set([0, 0, 255, 255], i);
    app.frame = () => encodeJpegAsync(rgba, 90);
    hud.setActiveApp(app);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(hud.previewImage).not.toBeNull());
    const [r, g, b] = hud.previewImage!.rgba;
    expect(r).toBeLessThan(10);
    expect(g).toBeLessThan(10);
    expect(b).toBeGreaterThan(245);
  });

  it('reports a frame it cannot decode', async () => {
    const { hud } = await connected();
    const app = new TestApp();
    app.codec = Codec.jpeg;
    app.frame = async () => new Uint8Array([1, 2, 3]);
    hud.setActiveApp(app);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() =>
      expect(debugLog.lines.some((l) => l.startsWith('[HUD] preview decode: '))).toBe(true),
    );
    expect(hud.previewImage).toBeNull();
  });
});

describe('HudController outside the loop', () => {
  it('sends one frame of the active app at once, without a wake-up', async () => {
    const { hud, sent } = await connected();
    const app = new TestApp();
    app.payload = 'COLOR:BLUE';
    hud.setActiveApp(app);
    expect(await hud.sendNow()).toBe(true);
    expect(sent().map((p) => p.type)).toEqual([PacketType.image]);
    expect(sent()[0].bytes).toEqual(VeyraProtocol.buildSolidColorPacket(0, 0, 255));
    expect(hud.frameCount).toBe(1);
  });

  it('sends a custom frame at its codec and leaves the preview alone', async () => {
    const { hud, images } = await connected();
    const app = new TestApp();
    app.frame = async () => solidFrame(255, 0, 0);
    hud.setActiveApp(app);
    expect(await hud.sendNow()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(images().map((p) => [p.codec, p.colour])).toEqual([
      [Codec.rle565, VeyraProtocol.rgb565(255, 0, 0)],
    ]);
    expect(hud.previewImage).toBeNull();
  });

  it('sends nothing without an app or a link', async () => {
    const { hud, rfcomm, sent } = await connected();
    expect(await hud.sendNow()).toBe(false);
    hud.setActiveApp(new TestApp());
    await rfcomm.disconnect();
    const parting = sent().length;
    expect(await hud.sendNow()).toBe(false);
    expect(await hud.sendWakeUp()).toBe(false);
    expect(sent().slice(parting)).toEqual([]);
  });

  it('wakes the display on request', async () => {
    const { hud, sent } = await connected();
    expect(await hud.sendWakeUp()).toBe(true);
    expect(sent().map((p) => p.type)).toEqual([PacketType.wakeUp]);
  });
});
