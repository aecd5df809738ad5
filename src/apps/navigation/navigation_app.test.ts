import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../../foundation/common';
import { GpsStatus } from '../../core/gps';
import { Maneuver, NavInstruction } from '../../core/turn_instructions';
import type { MeasureText, SceneOp } from '../../core/render_utils';
import { GlassesActionType, GlassesButton, GlassesEvent } from '../../core/rfcomm';
import { MapColors, RouteStatus } from '../../core/routing';
import { Codec, HUD_HEIGHT, HUD_WIDTH, VeyraProtocol } from '../../foundation/veyra_protocol';
import { installNodePlatform } from '../../platform/node';
import { graphics } from '../../platform/ports';
import { GpsTracks } from '../../platform/sim/peripherals';
import { ArrowColors, NavigationRenderer, type ArrowFrame } from './navigation_renderer';
import { navKeys } from './navigation_settings';
import { countPixels, pixelAt as pixel, shownColor as shown, type Box } from '../../testing/frame_probes';
import { countNear, fix, navigationRig, type NavigationRig } from '../../testing/navigation_rig';
import { startLoopbackServer } from '../../testing/loopback_server';

/** Exact colours on run-length frames, near ones on JPEG frames. */
const count = (fb: Uint8ClampedArray, argb: number, box: Box, tolerance = 0) =>
  tolerance === 0 ? countPixels(fb, box, argb) : countNear(fb, argb, box, tolerance);

beforeAll(() => installNodePlatform());

let rig: NavigationRig | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await rig?.close();
  rig = undefined;
});

async function start(options?: Parameters<typeof navigationRig>[0]) {
  rig = await navigationRig(options);
  return rig;
}

// Kept before any test fakes the timers: the real clock, to pace the fake one by.
const realSetTimeout = globalThis.setTimeout;

const white = 0xffffffff;
const drive = GpsTracks.driving.points;

/**
 * The route service's status once its fetch has ended, however long the offline world takes
 * on a loaded machine: a fixed wait would fail there, this waits for what the test means.
 */
function routeSettled(r: NavigationRig): Promise<string> {
  return new Promise((ok) => {
    const check = () => {
      if (r.routes.status === RouteStatus.loading) return;
      stop();
      ok(r.routes.status);
    };
    const stop = r.routes.addListener(check);
    check();
  });
}

/** Waits for the next notification of the navigation inputs to settle (a share's lookups, a post). */
const settle = () => new Promise((ok) => setTimeout(ok, 20));

describe('NavigationApp arrow screens on the glasses', () => {
  it('shows the idle screen without instruction or destination', async () => {
    const { show, app } = await start();
    expect(app.preferredCodec).toBe(Codec.rle565);
    const fb = await show();
    expect(count(fb, ArrowColors.muted, { x: 100, y: 60, w: 228, h: 46 })).toBeGreaterThan(300);
    expect(count(fb, ArrowColors.hint, { x: 60, y: 114, w: 308, h: 22 })).toBeGreaterThan(200);
    expect(count(fb, ArrowColors.divider, { x: 149, y: 0, w: 2, h: 200 })).toBe(0);
  });

  it('shows the standby screen with the short label once a destination is shared', async () => {
    const { show, share } = await start();
    await share({ type: 'geo_uri', uri: 'geo:48.1527,11.592?q=Chinese%20Tower' });
    const fb = await show();
    expect(pixel(fb, 74, 150)).toEqual(shown(ArrowColors.muted));
    expect(pixel(fb, 74, 40)).toEqual(shown(ArrowColors.muted));
    expect(pixel(fb, 150, 100)).toEqual(shown(ArrowColors.divider));
    expect(count(fb, ArrowColors.muted, { x: 158, y: 28, w: 260, h: 20 })).toBeGreaterThan(100);
    expect(count(fb, white, { x: 158, y: 58, w: 260, h: 28 })).toBeGreaterThan(100);
    expect(count(fb, ArrowColors.muted, { x: 158, y: 140, w: 260, h: 20 })).toBeGreaterThan(50);
  });

  it('draws a maps turn notification as its arrow, caption, distance and the destination strip', async () => {
    const { show, share, phoneNotifications } = await start();
    await share({ type: 'geo_uri', uri: 'geo:48.1527,11.592?q=Chinese%20Tower' });
    phoneNotifications.postMapsTurn({ distance: '200 m', instruction: 'Turn left onto Linden Street' });
    await settle();
    const fb = await show();
    expect(pixel(fb, 74, 160)).toEqual(shown(ArrowColors.arrow));
    expect(pixel(fb, 28, 100)).toEqual(shown(ArrowColors.arrow));
    expect(pixel(fb, 120, 100)).toEqual([0, 0, 0]);
    expect(count(fb, ArrowColors.arrow, { x: 158, y: 18, w: 260, h: 24 })).toBeGreaterThan(100);
    expect(count(fb, white, { x: 158, y: 48, w: 260, h: 64 })).toBeGreaterThan(400);
    expect(pixel(fb, 420, 230)).toEqual(shown(ArrowColors.strip));
    expect(pixel(fb, 420, 202)).toEqual(shown(ArrowColors.divider));
    expect(count(fb, ArrowColors.muted, { x: 10, y: 212, w: 416, h: 20 })).toBeGreaterThan(80);
  });

  it('shows the arrived screen for the arrive maneuver, whatever the destination', async () => {
    const { show, share, phoneNotifications } = await start();
    await share({ type: 'geo_uri', uri: 'geo:48.1527,11.592' });
    phoneNotifications.postMapsTurn({ distance: '', instruction: 'You have arrived at your destination' });
    await settle();
    const fb = await show();
    expect(pixel(fb, 74, 150)).toEqual(shown(ArrowColors.arrivedDisc));
    expect(pixel(fb, 74, 60)).toEqual(shown(ArrowColors.arrived));
    expect(pixel(fb, 70, 124)).toEqual(shown(ArrowColors.arrived));
    expect(count(fb, ArrowColors.arrived, { x: 158, y: 72, w: 260, h: 50 })).toBeGreaterThan(300);
    // No destination strip on the arrived screen.
    expect(pixel(fb, 420, 230)).toEqual([0, 0, 0]);
  });

  it('keeps the cached arrow frame for 800 ms, so a new instruction shows once it has aged', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, phoneNotifications } = await start();
    phoneNotifications.postMapsTurn({ distance: '200 m', instruction: 'Turn left' });
    await settle();
    const first = await app.buildCustomFrame();
    phoneNotifications.postMapsTurn({ distance: '100 m', instruction: 'Turn right' });
    await settle();
    vi.setSystemTime(Date.now() + 799);
    expect(await app.buildCustomFrame()).toBe(first);
    vi.setSystemTime(Date.now() + 1);
    const second = await app.buildCustomFrame();
    expect(second).not.toBe(first);
    const fb = VeyraProtocol.decodeRLE565(second!, HUD_WIDTH, HUD_HEIGHT);
    expect(pixel(fb, 120, 100)).toEqual(shown(ArrowColors.arrow));
  });
});

describe('NavigationRenderer', () => {
  const frame = (maneuver: Maneuver, over: Partial<ArrowFrame> = {}): ArrowFrame => ({
    arrived: false,
    instruction: new NavInstruction({ maneuver, distance: '300 m', street: 'Linden Street' }),
    ...over,
  });
  const render = async (f: ArrowFrame) =>
    VeyraProtocol.decodeRLE565(await NavigationRenderer.render(f), HUD_WIDTH, HUD_HEIGHT);

  it.each<[string, Maneuver, [number, number][], [number, number][]]>([
    [
      'straight',
      Maneuver.straight,
      [
        [74, 150],
        [74, 40],
      ],
      [
        [28, 100],
        [120, 100],
      ],
    ],
    ['merge', Maneuver.merge, [[74, 40]], [[28, 100]]],
    ['unknown', Maneuver.unknown, [[74, 40]], [[120, 100]]],
    [
      'sharp left',
      Maneuver.sharpLeft,
      [
        [28, 100],
        [50, 60],
      ],
      [[120, 100]],
    ],
    [
      'slight right',
      Maneuver.slightRight,
      [
        [120, 100],
        [98, 60],
      ],
      [
        [28, 100],
        [74, 40],
      ],
    ],
    [
      'U-turn',
      Maneuver.uTurn,
      [
        [96, 170],
        [74, 67],
        [52, 130],
        [52, 170],
      ],
      [
        [74, 120],
        [120, 100],
      ],
    ],
    [
      'roundabout',
      Maneuver.roundabout,
      [
        [32, 108],
        [74, 150],
        [130, 108],
        [74, 34],
      ],
      [
        [74, 108],
        [74, 80],
      ],
    ],
  ])('draws %s', async (_name, maneuver, inked, blank) => {
    const fb = await render(frame(maneuver));
    for (const [x, y] of inked) expect(pixel(fb, x, y), `(${x}, ${y})`).toEqual(shown(ArrowColors.arrow));
    for (const [x, y] of blank) expect(pixel(fb, x, y), `(${x}, ${y})`).toEqual([0, 0, 0]);
  });

  // Every character 10 pixels wide: layouts read as plain data.
  const fixedWidth: MeasureText = (text) => [...text].length * 10;
  type TextStep = Extract<SceneOp, { kind: 'text' }>;
  const texts = (f: ArrowFrame, measure = fixedWidth) =>
    NavigationRenderer.layout(f, measure)
      .filter((op): op is TextStep => op.kind === 'text')
      .map((op) => ({
        text: op.layout.lines.map((l) => l.text).join('\n'),
        x: op.x,
        y: op.y,
        color: op.color,
      }));

  it('puts the street at y 48 when the instruction has no distance, and at 116 after one', () => {
    const noDistance = new NavInstruction({ maneuver: Maneuver.turnRight, distance: '', street: 'Elm Road' });
    expect(texts({ arrived: false, instruction: noDistance })).toEqual([
      { text: 'TURN RIGHT', x: 158, y: 18, color: ArrowColors.arrow },
      { text: 'Elm Road', x: 158, y: 48, color: white },
    ]);
    expect(texts(frame(Maneuver.turnRight)).map((t) => [t.text, t.y])).toEqual([
      ['TURN RIGHT', 18],
      ['300 m', 48],
      ['Linden Street', 116],
    ]);
  });

  it('cuts a destination label past 48 characters to 45 and "…", and wraps texts to two lines', () => {
    const label = 'x'.repeat(50);
    const narrow: MeasureText = (text) => [...text].length * 5;
    expect(texts(frame(Maneuver.straight, { destinationLabel: label }), narrow).at(-1)).toEqual({
      text: `▶  ${'x'.repeat(45)}…`,
      x: 10,
      y: 212,
      color: ArrowColors.muted,
    });
    const long = new NavInstruction({
      maneuver: Maneuver.straight,
      distance: '',
      street: 'word '.repeat(40),
    });
    expect(texts({ arrived: false, instruction: long }).at(-1)!.text.split('\n')).toHaveLength(2);
    expect(texts({ arrived: true }).map((t) => t.text)).toEqual([
      'ARRIVED',
      'You have reached\nyour destination',
    ]);
  });
});

// Real HTTP to the offline world and tiles drawn on demand: slower than a pure frame.
describe('NavigationApp map mode', { timeout: 20_000 }, () => {
  const located = async (r: NavigationRig, index = 30) => {
    void r.gps.init();
    await vi.waitFor(() => expect(r.gps.status).toBe(GpsStatus.available));
    const p = drive[index];
    r.location.pushFix(fix({ latitude: p.latitude, longitude: p.longitude, speed: 12, heading: p.heading }));
    await vi.waitFor(() => expect(r.gps.data.latitude).toBe(p.latitude));
  };

  it('reports JPEG as soon as the mode is "map" and draws the route to the destination as it arrives', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const r = await start();
    await located(r);
    const end = drive[200];
    await r.share({ type: 'geo_uri', uri: `geo:${end.latitude},${end.longitude}?q=Tivoli%20Bridge` });
    await r.settings.setAppValue(navKeys.mode, 'map');
    expect(r.app.preferredCodec).toBe(Codec.jpeg);
    const first = await r.show();
    expect(r.glasses.stats.lastCodec).toBe(Codec.jpeg);
    expect(r.routes.status).not.toBe(RouteStatus.idle);
    expect(await routeSettled(r)).toBe(RouteStatus.ready);
    // Before the route came, the line ahead shows the map's streets only.
    const blue = (fb: Uint8ClampedArray) =>
      count(fb, MapColors.routeLine, { x: 150, y: 20, w: 128, h: 80 }, 40);
    expect(blue(first)).toBe(0);
    await r.map.tilesSettled();
    vi.setSystemTime(Date.now() + 1500);
    const second = await r.show();
    expect(blue(second)).toBeGreaterThan(100);
    // Heading-up with tiles: the compass's north needle shows, the arrow points up. Counts, not
    // single pixels: the fused heading, and so the map under the JPEG's blocks, turns with time.
    expect(count(second, MapColors.compassNorth, { x: 386, y: 6, w: 36, h: 36 }, 60)).toBeGreaterThan(6);
    const arrowAbove = count(second, MapColors.position, { x: 198, y: 98, w: 32, h: 14 }, 60);
    const arrowBelow = count(second, MapColors.position, { x: 198, y: 128, w: 32, h: 14 }, 60);
    expect(arrowAbove).toBeGreaterThan(30);
    expect(arrowBelow).toBeLessThan(arrowAbove / 4);
  });

  it('sends a call overlay at the next tick while the tile host holds every download open', async () => {
    const stalling = await startLoopbackServer(() => ({ stall: true }));
    try {
      const base = stalling.url.replace(/\/$/, '');
      const r = await start({ tileHosts: { mapbox: base, carto: base, osm: base } });
      await r.settings.setAppValue(navKeys.mode, 'map');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      r.hud.startLoop();
      // The loop's clock moves with the real one, so work that takes real time (drawing,
      // encoding) shows in the figure as it would on a phone, however loaded this machine is.
      const tick = async () => {
        await new Promise((ok) => realSetTimeout(ok, 5));
        await vi.advanceTimersByTimeAsync(5);
      };
      // The call comes while the first map frame's tiles are being asked for.
      while (stalling.requests.length === 0) await tick();
      const call = VeyraProtocol.encodeRLE565(
        new Uint8Array(HUD_WIDTH * HUD_HEIGHT * 4),
        HUD_WIDTH,
        HUD_HEIGHT,
      );
      const postedAt = Date.now();
      r.hud.showNotificationFrame(call, 60_000);
      while (r.glasses.stats.lastCodec !== Codec.rle565) await tick();
      // About one frame period (300 ms) here; with the tiles awaited it took 3 × 6 s of time-outs.
      expect(Date.now() - postedAt).toBeLessThan(2000);
      expect(stalling.requests.length).toBeGreaterThan(0);
    } finally {
      vi.useRealTimers();
      await stalling.close();
    }
  });

  /** Located on the drive, in map mode, with the route to the drive's end ready. */
  const routedAlongTheDrive = async (r: NavigationRig) => {
    await located(r);
    const end = drive[200];
    await r.share({ type: 'geo_uri', uri: `geo:${end.latitude},${end.longitude}` });
    await r.settings.setAppValue(navKeys.mode, 'map');
    await r.app.buildCustomFrame();
    expect(await routeSettled(r)).toBe(RouteStatus.ready);
  };
  const fixAt = async (r: NavigationRig, p: { latitude: number; longitude: number }) => {
    r.location.pushFix(fix(p));
    await vi.waitFor(() =>
      expect([r.gps.data.latitude, r.gps.data.longitude]).toEqual([p.latitude, p.longitude]),
    );
    await r.app.buildCustomFrame();
  };
  const osrmAsked = (r: NavigationRig) => r.requested.filter((url) => url.includes('/route/v1/driving/'));

  it('asks a new route from where the wearer is after three fixes off the route, not after one or two', async () => {
    const r = await start();
    await routedAlongTheDrive(r);
    expect(osrmAsked(r)).toHaveLength(1);
    // 300 m north of the drive: off any road the route takes.
    const away = (i: number) => ({
      latitude: drive[30].latitude + 0.0027 + i * 0.0001,
      longitude: drive[30].longitude,
    });
    await fixAt(r, away(0));
    await fixAt(r, away(1));
    expect([r.routes.rerouting, osrmAsked(r).length]).toEqual([false, 1]);
    await fixAt(r, away(2));
    expect(r.routes.rerouting).toBe(true);
    expect(await routeSettled(r)).toBe(RouteStatus.ready);
    expect(osrmAsked(r)).toHaveLength(2);
    expect(osrmAsked(r)[1]).toContain(`/route/v1/driving/${away(2).longitude},${away(2).latitude};`);
    expect(r.routes.rerouting).toBe(false);
  });

  it('re-routes at the distance the setting gives', async () => {
    const r = await start();
    await r.settings.setAppValue(navKeys.rerouteMeters, 300);
    await routedAlongTheDrive(r);
    const offBy200m = async (fixes: number) => {
      for (let i = 0; i < fixes; i++) {
        await fixAt(r, {
          latitude: drive[30].latitude + 0.0018,
          longitude: drive[30].longitude + (i + 1) * 1e-6,
        });
      }
    };
    await offBy200m(4);
    // Within 300 m: no new route; at 100 m the same place is off the route.
    expect(r.routes.rerouting).toBe(false);
    expect(osrmAsked(r)).toHaveLength(1);
    await r.settings.setAppValue(navKeys.rerouteMeters, 100);
    await offBy200m(3);
    expect(r.routes.rerouting).toBe(true);
  });

  it('centres on the fallback position without a fix and asks for no route, also before the first fix', async () => {
    const r = await start();
    void r.gps.init();
    await vi.waitFor(() => expect(r.gps.status).toBe(GpsStatus.available));
    await r.share({ type: 'geo_uri', uri: 'geo:38.72,-9.15' });
    await r.settings.setAppValue(navKeys.mode, 'map');
    await r.show();
    await r.map.tilesSettled();
    expect(r.routes.status).toBe(RouteStatus.idle);
    expect(r.map.cachedTiles).toContain('16/31104/25111');
  });

  it('gives a destination with one coordinate neither route nor pin', async () => {
    const r = await start();
    await located(r);
    await r.share({ type: 'geo_uri', uri: 'geo:48.16' });
    await r.settings.setAppValue(navKeys.mode, 'map');
    await r.settings.setAppValue(navKeys.headingUp, false);
    const fb = await r.show();
    expect(r.routes.status).toBe(RouteStatus.idle);
    expect(count(fb, MapColors.pin, { x: 0, y: 0, w: 428, h: 172 }, 40)).toBe(0);
  });

  it('asks Mapbox first once a token is saved, trimmed, and keeps the token in the credential store only', async () => {
    const r = await start();
    await r.settings.setAppValue(navKeys.mode, 'map');
    await r.app.setMapboxKey('  pk.test-token \n');
    expect(r.app.mapboxKey).toBe('pk.test-token');
    await r.show();
    await r.map.tilesSettled();
    const tiles = r.requested.filter((url) => url.includes('/offline/'));
    expect(tiles).toHaveLength(25);
    for (const url of tiles)
      expect(url).toMatch(/\/offline\/mapbox\/styles\/.+\?access_token=pk\.test-token$/);
    await r.app.setMapboxKey('   ');
    expect(r.app.mapboxKey).toBe('');
    await r.app.setMapboxKey('pk.kept');
    expect(await r.credentials.read(navKeys.mapboxKey)).toBe('pk.kept');
    expect((await r.store.open()).get(navKeys.mapboxKey)).toBeUndefined();
  });

  it('shows the arrived bar in map mode', async () => {
    const r = await start();
    r.phoneNotifications.postMapsTurn({ distance: '', instruction: 'Arrived at destination' });
    await settle();
    await r.settings.setAppValue(navKeys.mode, 'map');
    const fb = await r.show();
    expect(count(fb, MapColors.arrived, { x: 10, y: 196, w: 200, h: 26 }, 40)).toBeGreaterThan(40);
  });

  it('zooms with front and back between 12 and 18, and leaves every other press alone', async () => {
    const r = await start();
    const press = (button: GlassesButton, action = GlassesActionType.buttonShort) =>
      r.app.onButtonEvent(GlassesEvent.action(action, { button }));
    expect(press(GlassesButton.front)).toBe(false);
    await r.settings.setAppValue(navKeys.mode, 'map');
    expect(press(GlassesButton.front)).toBe(true);
    expect(r.app.mapZoom).toBe(17);
    expect(press(GlassesButton.back, GlassesActionType.buttonMake)).toBe(true);
    expect(press(GlassesButton.back, GlassesActionType.buttonLong)).toBe(false);
    expect(press(GlassesButton.main)).toBe(false);
    expect(r.app.onButtonEvent(GlassesEvent.action(GlassesActionType.buttonShort))).toBe(false);
    await r.settings.setAppValue(navKeys.zoom, 18);
    expect(press(GlassesButton.front)).toBe(false);
    await r.settings.setAppValue(navKeys.zoom, 12);
    expect(press(GlassesButton.back)).toBe(false);
    expect(r.app.mapZoom).toBe(12);
  });

  it('runs the compass while active and clears the route when left', async () => {
    const r = await start();
    expect(r.sensor.listening).toBe(true);
    await located(r);
    await r.share({ type: 'geo_uri', uri: `geo:${drive[100].latitude},${drive[100].longitude}` });
    await r.settings.setAppValue(navKeys.mode, 'map');
    await r.show();
    expect(await routeSettled(r)).toBe(RouteStatus.ready);
    r.hud.setActiveApp(null);
    expect([r.sensor.listening, r.routes.status, r.routes.route]).toEqual([false, RouteStatus.idle, null]);
  });

  it('reports a failing frame with its debug line and sends nothing', async () => {
    const r = await start({ encodeJpeg: () => Promise.reject(new Error('encoder gone')) });
    await r.settings.setAppValue(navKeys.mode, 'map');
    expect(await r.app.buildCustomFrame()).toBeNull();
    expect(debugLog.lines.at(-1)).toBe('[NavigationApp] frame error: encoder gone');
  });

  it('skips a frame whose mode changed while it was drawn', async () => {
    const holder: { rig?: NavigationRig } = {};
    const r = await start({
      encodeJpeg: async (rgba, w, h, q) => {
        await holder.rig!.settings.setAppValue(navKeys.mode, 'arrow');
        return graphics().encodeJpeg(rgba, w, h, q);
      },
    });
    holder.rig = r;
    await r.settings.setAppValue(navKeys.mode, 'map');
    expect(await r.app.buildCustomFrame()).toBeNull();
    expect(await r.app.buildCustomFrame()).not.toBeNull();
  });
});

describe('NavigationApp tile line', () => {
  it.each<[string, (r: NavigationRig) => Promise<void>, string]>([
    ['nothing', async () => {}, '↱  No active navigation'],
    [
      'a destination',
      (r) =>
        r
          .share({ type: 'share_text', text: 'The Chinese Tower in the middle of the English Garden' })
          .then(() => {}),
      `↱  ▶ ${'The Chinese Tower in the middle of the English Garden'.slice(0, 37)}…`,
    ],
    [
      'an instruction, in map mode',
      async (r) => {
        r.phoneNotifications.postMapsTurn({ distance: '200 m', instruction: 'Turn left' });
        await settle();
        await r.settings.setAppValue(navKeys.mode, 'map');
      },
      '🗺  TURN LEFT  200 m',
    ],
  ])('with %s reads "%s"', async (_name, arrange, line) => {
    const r = await start();
    await arrange(r);
    expect(r.app.previewLine()).toBe(line);
  });
});
