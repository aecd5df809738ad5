import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, NodeGraphics } from '../../platform/node';
import { installGraphics, type Graphics } from '../../platform/ports';
import { SimNotifications } from '../../platform/sim/notifications_index';
import { glassesRig } from '../../testing/glasses_rig';
import { debugLog } from '../../foundation/common';
import { GlassesApp } from '../glasses_app';
import { HudController } from '../hud_controller';
import { GlassesMenuController } from '../hud_ui';
import { GlassesActionType, GlassesButton, GlassesEvent } from '../rfcomm';
import { HUD_WIDTH } from '../../foundation/veyra_protocol';
import {
  NotificationActionService,
  NotificationOverlayController,
  NotificationRuleBook,
  NotificationService,
} from './index';

beforeAll(() => installNodePlatform());
beforeEach(() => {
  vi.useFakeTimers();
  debugLog.clear();
});
afterEach(() => vi.useRealTimers());

const background = 0xff030508;
const callGreen = 0xff00ff88;
const white = 0xffffffff;

/** The active app under the overlay: a blue screen, and every button event it is offered. */
class BlueApp extends GlassesApp {
  readonly buttons: string[] = [];
  get id() {
    return 'blue';
  }
  get name() {
    return 'Blue';
  }
  get icon() {
    return 0xe000;
  }
  override onButtonEvent(event: GlassesEvent): boolean {
    this.buttons.push(event.description);
    return true;
  }
  override buildGlassesPayload(): string {
    return 'COLOR:BLUE';
  }
}

/** Connected glasses, a running loop over the blue app, and the overlay wired as the root wires it. */
async function rig() {
  const { glasses, host, rfcomm, glassesEvents, settings, connect } = await glassesRig();
  const phone = new SimNotifications({ host });
  const hud = new HudController({ rfcomm, settings });
  const notifications = new NotificationService({ host });
  notifications.startListening();
  const app = new BlueApp();
  const rules = new NotificationRuleBook({ settings });
  const overlay = new NotificationOverlayController({
    hud,
    notifications,
    settings,
    actions: new NotificationActionService({ host }),
    rules,
  });
  const menu = new GlassesMenuController({
    events: glassesEvents,
    onOverlayButton: (event) => overlay.handleButton(event),
    onAppButton: (event) => void hud.activeApp?.onButtonEvent(event),
    onLaunch: () => {},
    onEnsureLoop: () => {},
  });
  menu.startListening();
  const shows = vi.spyOn(hud, 'showNotificationFrame');
  await connect();
  hud.setActiveApp(app);
  hud.startLoop();
  let changes = 0;
  overlay.addListener(() => changes++);
  return { glasses, host, phone, settings, hud, overlay, rules, app, shows, changes: () => changes };
}

type Rig = Awaited<ReturnType<typeof rig>>;

/** Lets the stream deliver, the frame render and the loop send it, then what the glasses show. */
async function onGlasses({ glasses }: Rig, ms = 400): Promise<Uint8ClampedArray> {
  await vi.advanceTimersByTimeAsync(ms);
  await glasses.whenIdle();
  return glasses.framebuffer.slice();
}

async function press(r: Rig, button: 'main' | 'front' | 'back', gesture: 'short' | 'long' = 'short') {
  r.glasses.press(button, gesture);
  await vi.advanceTimersByTimeAsync(10);
}

/** An RGB565 channel as the glasses expand it back to 8 bits. */
const expand = (value: number, bits: number) => Math.trunc((value * 255) / ((1 << bits) - 1));

/** What the glasses show for `argb` at `opacity` over the overlay's background. */
function seen(argb: number, opacity = 1, under = background): [number, number, number] {
  const mix = (shift: number) => {
    const fg = (argb >>> shift) & 0xff;
    const bg = (under >>> shift) & 0xff;
    return Math.round(fg * opacity + bg * (1 - opacity));
  };
  return [expand(mix(16) >> 3, 5), expand(mix(8) >> 2, 6), expand(mix(0) >> 3, 5)];
}

const argbOf = ([r, g, b]: [number, number, number]) => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

function pixel(fb: Uint8ClampedArray, x: number, y: number): [number, number, number] {
  const i = (y * HUD_WIDTH + x) * 4;
  return [fb[i], fb[i + 1], fb[i + 2]];
}

/** Within one RGB565 step of `want`, which blending may round either way. */
function expectNear(
  fb: Uint8ClampedArray,
  x: number,
  y: number,
  want: [number, number, number],
  what: string,
) {
  const got = pixel(fb, x, y);
  const off = Math.max(...got.map((v, i) => Math.abs(v - want[i])));
  expect(off, `${what} at (${x}, ${y}): ${got} vs ${want}`).toBeLessThanOrEqual(8);
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Pixels of the box showing exactly `argb` (text cores are drawn in the solid colour). */
function count(fb: Uint8ClampedArray, argb: number, { x, y, w, h }: Box): number {
  const want = seen(argb).join();
  let n = 0;
  for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) if (pixel(fb, i, j).join() === want) n++;
  return n;
}

/** The right-most column of the box holding `argb`, or -1. */
function rightmost(fb: Uint8ClampedArray, argb: number, box: Box): number {
  for (let i = box.x + box.w - 1; i >= box.x; i--) if (count(fb, argb, { ...box, x: i, w: 1 }) > 0) return i;
  return -1;
}

const isBlue = (fb: Uint8ClampedArray) => pixel(fb, 5, 5).join() === '0,0,255';

describe('NotificationOverlayController frames on the glasses', () => {
  it('draws the call frame at its places and colours, the long caller cut inside its box', async () => {
    const r = await rig();
    r.phone.postIncomingCall({ caller: 'Maximilian Alexander von Hohenberg-Schillingsfürst' });
    const fb = await onGlasses(r);

    expectNear(fb, 420, 235, seen(background), 'background');
    expect(count(fb, callGreen, { x: 14, y: 10, w: 400, h: 27 }), 'INCOMING CALL').toBeGreaterThan(150);
    expectNear(fb, 200, 42, seen(callGreen, 0.4), 'rule');
    expectNear(fb, 22, 110, seen(callGreen, 0.25), 'badge disc');
    expectNear(fb, 44, 82, seen(callGreen, 0.8, argbOf(seen(callGreen, 0.25))), 'badge ring');
    expect(count(fb, callGreen, { x: 30, y: 92, w: 28, h: 30 }), 'badge initial').toBeGreaterThan(30);
    // The caller fills its 330-pixel line and ends in "…" rather than running off the frame.
    const title = { x: 84, y: 52, w: 344, h: 72 };
    expect(count(fb, white, title)).toBeGreaterThan(1500);
    expect(rightmost(fb, white, title)).toBeGreaterThan(380);
    expect(rightmost(fb, white, title)).toBeLessThan(414);
    expect(count(fb, 0xff889999, { x: 84, y: 122, w: 330, h: 27 }), '"Incoming call"').toBeGreaterThan(40);
    // FRONT sits at the wearer's left, BACK at the right: each hint on its button's side.
    expect(count(fb, 0xffff4444, { x: 14, y: 192, w: 200, h: 27 }), 'FRONT = Decline').toBeGreaterThan(150);
    expect(count(fb, callGreen, { x: 214, y: 192, w: 200, h: 27 }), 'BACK = Answer').toBeGreaterThan(150);
    expect(count(fb, 0xffff4444, { x: 214, y: 192, w: 214, h: 27 })).toBe(0);
    expect(count(fb, callGreen, { x: 0, y: 192, w: 214, h: 27 })).toBe(0);
  });

  it('draws the message frame in its badge colour with the offered reply in its box', async () => {
    const r = await rig();
    r.phone.postMessage({ appName: 'WhatsApp', text: 'Are we still on for lunch? '.repeat(4) });
    const fb = await onGlasses(r);
    const badge = 0xffdd44ff; // "W" is 87, and 87 % 7 = 3

    expectNear(fb, 16, 36, seen(badge, 0.25), 'badge disc');
    expect(count(fb, badge, { x: 72, y: 18, w: 342, h: 24 }), 'app name').toBeGreaterThan(80);
    expectNear(fb, 200, 66, seen(badge, 0.25), 'rule');
    expect(count(fb, white, { x: 14, y: 72, w: 400, h: 41 }), 'sender').toBeGreaterThan(300);
    const body = 0xffcccccc;
    expect(count(fb, body, { x: 14, y: 113, w: 400, h: 31 }), 'first line').toBeGreaterThan(200);
    expect(count(fb, body, { x: 14, y: 145, w: 400, h: 26 }), 'second line').toBeGreaterThan(200);
    // The second line's descenders stay above the reply box.
    expect(count(fb, body, { x: 0, y: 176, w: 428, h: 64 })).toBe(0);
    expectNear(fb, 410, 200, seen(badge, 0.15), 'reply box');
    expect(count(fb, badge, { x: 20, y: 181, w: 80, h: 22 }), '"OK"').toBeGreaterThan(20);
    expect(count(fb, badge, { x: 100, y: 181, w: 310, h: 22 }), 'nothing after "OK"').toBe(0);
    const hint = 0xff8899aa;
    expect(count(fb, hint, { x: 14, y: 212, w: 120, h: 20 }), 'FRONT = dismiss').toBeGreaterThan(30);
    expect(count(fb, hint, { x: 150, y: 212, w: 128, h: 20 }), 'MAIN = next reply').toBeGreaterThan(30);
    expect(count(fb, hint, { x: 300, y: 212, w: 114, h: 20 }), 'BACK = send').toBeGreaterThan(30);
  });

  it('draws a message without a reply action with the dismiss hint instead of a reply box', async () => {
    const r = await rig();
    r.phone.postMessage({ withReply: false });
    const fb = await onGlasses(r);
    expect(count(fb, 0xff8899aa, { x: 14, y: 206, w: 200, h: 22 }), 'FRONT = dismiss').toBeGreaterThan(40);
    expect(count(fb, 0xff8899aa, { x: 214, y: 206, w: 200, h: 22 }), 'BACK = dismiss').toBeGreaterThan(40);
    expectNear(fb, 410, 200, seen(background), 'no reply box');
  });

  it('draws the general frame: header, title, text and the dismiss hint', async () => {
    const r = await rig();
    r.phone.postGeneral({ appName: 'Calendar' });
    const fb = await onGlasses(r);
    const badge = 0xffff6644; // "C" is 67, and 67 % 7 = 4

    expectNear(fb, 16, 36, seen(badge, 0.25), 'badge disc');
    expect(count(fb, badge, { x: 72, y: 18, w: 342, h: 24 }), 'app name').toBeGreaterThan(80);
    expect(count(fb, white, { x: 14, y: 74, w: 400, h: 44 }), 'title').toBeGreaterThan(400);
    expect(count(fb, 0xffcccccc, { x: 14, y: 120, w: 400, h: 34 }), 'text').toBeGreaterThan(150);
    expect(count(fb, 0xff8899aa, { x: 14, y: 210, w: 200, h: 20 }), 'FRONT = dismiss').toBeGreaterThan(30);
    expect(count(fb, 0xff8899aa, { x: 214, y: 210, w: 200, h: 20 }), 'BACK = dismiss').toBeGreaterThan(30);
  });
});

describe('NotificationOverlayController timing', () => {
  // [post, dismiss timer s, overlay time handed to the frame loop in ms, urgent: above safety alerts]
  it.each<[string, (p: SimNotifications) => string, number, number, boolean]>([
    ['call', (p) => p.postIncomingCall(), 60, 65_000, true],
    ['message', (p) => p.postMessage(), 12, 15_000, false],
    ['general', (p) => p.postGeneral(), 6, 7_000, false],
  ])(
    'shows a %s for its display time and gives the loop a longer overlay time',
    async (_, post, s, hudMs, urgent) => {
      const r = await rig();
      post(r.phone);
      await onGlasses(r);
      expect(
        r.shows.mock.calls.map(([frame, ms, options]) => [frame.length > 0, ms, options?.urgent]),
      ).toEqual([[true, hudMs, urgent]]);
      expect(isBlue(await onGlasses(r, s * 1000 - 500))).toBe(false);
      expect(r.overlay.current).not.toBeNull();
      expect(isBlue(await onGlasses(r, 500))).toBe(true);
      expect(r.overlay.current).toBeNull();
    },
  );

  it('reads the display times from the settings when the notification arrives', async () => {
    const r = await rig();
    await r.settings.setNotifDurationCall(10);
    await r.settings.setNotifDurationMsg(3);
    await r.settings.setNotifDurationGen(2);
    for (const post of [
      () => r.phone.postIncomingCall(),
      () => r.phone.postMessage(),
      () => r.phone.postGeneral(),
    ]) {
      post();
      await onGlasses(r);
    }
    expect(r.shows.mock.calls.map(([, ms]) => ms)).toEqual([15_000, 6_000, 3_000]);
    // Only the last one is left, and its 2 s run out.
    expect(isBlue(await onGlasses(r, 1000))).toBe(false);
    expect(isBlue(await onGlasses(r, 1000))).toBe(true);
  });

  it('replaces the notification on display with a newer one, restarting the timer', async () => {
    const r = await rig();
    r.phone.postIncomingCall();
    await onGlasses(r, 5000);
    const key = r.phone.postGeneral({ title: 'Newer' });
    await onGlasses(r);
    expect(r.overlay.current?.key).toBe(key);
    // The general display time (6 s) now counts, not what was left of the call's 60 s.
    expect(isBlue(await onGlasses(r, 5800))).toBe(true);
  });
});

describe('NotificationOverlayController buttons', () => {
  const invoked = (r: Rig) => r.phone.invokedActions.map(({ key, index, reply }) => ({ key, index, reply }));

  it('answers a call with BACK through its answer action, and the overlay ends', async () => {
    const r = await rig();
    const key = r.phone.postIncomingCall();
    await onGlasses(r);
    await press(r, 'back');
    expect(invoked(r)).toEqual([{ key, index: 1, reply: undefined }]);
    expect(r.phone.invokedActions[0].label).toBe('Answer');
    expect(r.overlay.current).toBeNull();
    expect(isBlue(await onGlasses(r))).toBe(true);
    expect(r.app.buttons).toEqual([]);
  });

  it.each<[string, { label: string }[], 'back' | 'front', number]>([
    [
      'declines with FRONT through the decline action',
      [{ label: 'Decline' }, { label: 'Answer' }],
      'front',
      0,
    ],
    [
      'declines without decline wording through the last action',
      [{ label: 'Mute' }, { label: 'Ring' }],
      'front',
      1,
    ],
    ['declines without actions through index 1', [], 'front', 1],
    ['answers without an answer action through index 0', [{ label: 'Decline' }], 'back', 0],
  ])('%s', async (_, actions, button, index) => {
    const r = await rig();
    const key = r.phone.post({
      packageName: 'voip',
      appName: 'VoIP',
      title: 'Anna',
      text: '',
      isCall: true,
      actions,
    });
    await onGlasses(r);
    await press(r, button);
    expect(invoked(r)).toEqual([{ key, index, reply: undefined }]);
    expect(r.overlay.current).toBeNull();
  });

  it.each([
    { button: 'back' as const, title: 'Call not answered', line: '[NotifOverlay] answer failed' },
    { button: 'front' as const, title: 'Call not declined', line: '[NotifOverlay] decline failed' },
  ])('shows briefly on the glasses that the call action failed: $title', async ({ button, title, line }) => {
    const r = await rig();
    r.phone.postIncomingCall({ caller: 'Anna' });
    await onGlasses(r);
    r.phone.failNextInvoke('Action gone');
    await press(r, button);
    expect(r.overlay.current).toBeNull();
    expect(debugLog.lines).toEqual(
      expect.arrayContaining(['[NotifActions] invoke failed: Action gone', line]),
    );
    const fb = await onGlasses(r);
    expect(isBlue(fb)).toBe(false);
    expect(count(fb, white, { x: 14, y: 74, w: 400, h: 40 }), title).toBeGreaterThan(300);
    expect(r.shows.mock.calls.at(-1)?.[1]).toBe(3000);
    expect(isBlue(await onGlasses(r, 3000))).toBe(true);
  });

  it('cycles the offered reply with MAIN, seven presses back to "OK", and BACK sends the offered one', async () => {
    const r = await rig();
    const key = r.phone.postMessage();
    const okFrame = await onGlasses(r);
    const offered: string[] = [];
    for (let i = 0; i < 7; i++) {
      await press(r, 'main');
      offered.push(r.overlay.offeredReply);
    }
    expect(offered).toEqual([
      'On my way!',
      "Can't talk right now",
      "I'll call you back",
      'Yes',
      'No',
      'Talk later?',
      'OK',
    ]);
    expect(r.overlay.replyIndex).toBe(7);
    expect(await onGlasses(r)).toEqual(okFrame);

    await press(r, 'main');
    const frame = await onGlasses(r);
    expect(rightmost(frame, 0xffdd44ff, { x: 20, y: 181, w: 396, h: 24 })).toBeGreaterThan(100); // "On my way!"
    await press(r, 'back');
    expect(invoked(r)).toEqual([{ key, index: 0, reply: 'On my way!' }]);
    expect(r.overlay.current).toBeNull();
    expect(r.app.buttons).toEqual([]);
  });

  it('keeps the dismiss timer running while MAIN cycles replies', async () => {
    const r = await rig();
    r.phone.postMessage();
    await onGlasses(r, 11_000);
    await press(r, 'main');
    await onGlasses(r, 1000);
    expect(r.overlay.current).toBeNull();
  });

  it.each<[string, (p: SimNotifications) => string, 'back' | 'front']>([
    ['BACK on a message without a reply action', (p) => p.postMessage({ withReply: false }), 'back'],
    ['FRONT on a message', (p) => p.postMessage(), 'front'],
    ['BACK on a general notification', (p) => p.postGeneral(), 'back'],
    ['FRONT on a general notification', (p) => p.postGeneral(), 'front'],
  ])('%s dismisses without sending anything', async (_, post, button) => {
    const r = await rig();
    post(r.phone);
    await onGlasses(r);
    await press(r, button);
    expect(r.phone.invokedActions).toEqual([]);
    expect(r.overlay.current).toBeNull();
    expect(isBlue(await onGlasses(r))).toBe(true);
  });

  it.each<[string, (p: SimNotifications) => string]>([
    ['call', (p) => p.postIncomingCall()],
    ['general notification', (p) => p.postGeneral()],
  ])('consumes MAIN on a %s and changes nothing', async (_, post) => {
    const r = await rig();
    post(r.phone);
    const before = await onGlasses(r);
    const changes = r.changes();
    await press(r, 'main');
    expect([r.overlay.replyIndex, r.changes(), r.app.buttons]).toEqual([0, changes, []]);
    expect(await onGlasses(r)).toEqual(before);
    expect(r.phone.invokedActions).toEqual([]);
  });

  it('consumes nothing but short presses of a known button while an overlay is shown', async () => {
    const r = await rig();
    r.phone.postIncomingCall();
    await onGlasses(r);
    const back = GlassesButton.back;
    const offered = [
      GlassesEvent.action(GlassesActionType.buttonLong, { button: back }),
      GlassesEvent.action(GlassesActionType.buttonRepeat, { button: back }),
      GlassesEvent.action(GlassesActionType.buttonMake, { button: back }),
      GlassesEvent.action(GlassesActionType.buttonBreak, { button: back }),
      GlassesEvent.action(GlassesActionType.tapEvent, { button: back }),
      GlassesEvent.action(GlassesActionType.buttonShort),
      GlassesEvent.action(GlassesActionType.buttonShort, { button: GlassesButton.unknown }),
    ];
    expect(offered.map((e) => r.overlay.handleButton(e))).toEqual(offered.map(() => false));
    // A long press from the glasses goes on to the app; the call stays.
    await press(r, 'front', 'long');
    expect(r.app.buttons).toEqual(['buttonLong • front (800ms)']);
    expect([r.overlay.current?.isCall, r.phone.invokedActions]).toEqual([true, []]);
  });

  it('consumes no button while nothing is shown', async () => {
    const r = await rig();
    await press(r, 'back');
    expect(
      r.overlay.handleButton(
        GlassesEvent.action(GlassesActionType.buttonShort, { button: GlassesButton.main }),
      ),
    ).toBe(false);
    expect(r.app.buttons).toEqual(['buttonShort • back (120ms)']);
  });
});

describe('NotificationOverlayController filtering', () => {
  it.each<[string, (p: SimNotifications) => string]>([
    ['media', (p) => p.postMedia()],
    ['Google Maps', (p) => p.postMapsTurn()],
    ['Waze', (p) => p.postWazeTurn()],
    [
      'empty title and text',
      (p) => p.post({ packageName: 'x', appName: 'X', title: '', text: '', bigText: 'only big' }),
    ],
  ])('never shows %s', async (_, post) => {
    const r = await rig();
    post(r.phone);
    expect(isBlue(await onGlasses(r))).toBe(true);
    expect([r.overlay.current, r.shows.mock.calls.length, r.changes()]).toEqual([null, 0, 0]);
  });

  it('shows nothing while switched off and does not replace an overlay shown before, which a withdrawal still ends', async () => {
    const r = await rig();
    const key = r.phone.postMessage();
    const shown = await onGlasses(r);
    await r.overlay.setEnabled(false);
    expect(r.settings.notifEnabled).toBe(false);
    r.phone.postIncomingCall();
    expect(await onGlasses(r)).toEqual(shown);
    expect(r.overlay.current?.key).toBe(key);
    // Withdrawn on the phone, it leaves the glasses all the same.
    r.phone.withdraw(key);
    expect(isBlue(await onGlasses(r))).toBe(true);

    r.phone.postGeneral();
    expect(isBlue(await onGlasses(r))).toBe(true);
    expect([r.overlay.current, r.shows.mock.calls.length]).toEqual([null, 1]);
  });
});

describe('NotificationOverlayController under the rules', () => {
  it('keeps a turn clear on the glasses and brings the waiting messages after it, counted', async () => {
    const r = await rig();
    r.phone.postMapsTurn({ distance: '150 m' });
    r.phone.postMessage({ text: 'First' });
    r.phone.postMessage({ sender: 'Anna Berg', text: 'Second' });
    expect(isBlue(await onGlasses(r))).toBe(true);
    expect(r.overlay.history.entries[0]).toMatchObject({
      outcome: 'held',
      reason: 'turn_ahead',
      pending: true,
    });

    r.phone.postMapsTurn({ distance: '2 km', instruction: 'Continue on A5' });
    expect(isBlue(await onGlasses(r))).toBe(false);
    expect([r.overlay.current?.title, r.overlay.note]).toEqual(['Anna Berg', '1 of 2 held']);
    await press(r, 'front');
    expect([r.overlay.current?.title, r.overlay.note]).toEqual(['Jonas Weber', '2 of 2 held']);
  });

  it('lists an app the first time it posts, and a silent one stays off the glasses', async () => {
    const r = await rig();
    r.phone.postGeneral();
    await onGlasses(r);
    expect(r.rules.apps.map((a) => a.packageName)).toEqual(['com.google.android.calendar']);
    await r.rules.setAppRule('com.google.android.calendar', 'silent');
    await press(r, 'front');
    r.phone.postGeneral({ title: 'Later' });
    expect(isBlue(await onGlasses(r))).toBe(true);
    expect(r.overlay.history.entries[0]).toMatchObject({ outcome: 'filtered', reason: 'app_silent' });
  });
});

describe('NotificationOverlayController lifecycle', () => {
  it('ends the overlay when its notification is withdrawn on the phone, and only then', async () => {
    const r = await rig();
    const other = r.phone.postGeneral({ title: 'Older' });
    const call = r.phone.postIncomingCall();
    await onGlasses(r);
    r.phone.withdraw(other);
    await onGlasses(r);
    expect(r.overlay.current?.key).toBe(call);
    r.phone.withdraw(call);
    expect(isBlue(await onGlasses(r))).toBe(true);
    expect(r.overlay.current).toBeNull();
  });

  it('lets no frame reach the glasses whose notification stopped being current while it rendered', async () => {
    const r = await rig();
    // Dismissed in the same turn as it arrived: its frame is still being made.
    r.phone.postGeneral();
    await Promise.resolve();
    expect(r.overlay.current).not.toBeNull();
    r.overlay.dismiss();
    // Replaced before its frame was done: only the newer frame is handed over.
    r.phone.postMessage();
    await Promise.resolve();
    const latest = r.phone.postIncomingCall();
    await onGlasses(r);
    expect(r.overlay.current?.key).toBe(latest);
    expect(r.shows.mock.calls.map(([, ms]) => ms)).toEqual([65_000]);
  });

  it('clears the glasses when the phone dismisses; with nothing shown it leaves the loop alone (a boot screen)', async () => {
    const r = await rig();
    r.phone.postGeneral();
    await onGlasses(r);
    r.overlay.dismiss();
    expect(isBlue(await onGlasses(r))).toBe(true);

    const clear = vi.spyOn(r.hud, 'clearOverlay');
    r.overlay.dismiss();
    expect(clear).not.toHaveBeenCalled();
  });

  it('reports a frame that cannot be rendered and still ends the overlay on time', async () => {
    const r = await rig();
    // A platform whose rasteriser hands back no pixels.
    const node = new NodeGraphics();
    const broken = Object.create(node) as Graphics;
    broken.createSurface = (w, h) => {
      const surface = node.createSurface(w, h);
      surface.getRgba = () => new Uint8ClampedArray(0);
      return surface;
    };
    installGraphics(broken);
    try {
      r.phone.postGeneral();
      expect(isBlue(await onGlasses(r))).toBe(true);
    } finally {
      installNodePlatform();
    }
    expect(debugLog.lines).toContain('[NotifOverlay] render error: toByteData returned null');
    expect(r.overlay.current).not.toBeNull();
    await onGlasses(r, 6000);
    expect(r.overlay.current).toBeNull();
  });

  it('stops listening and cancels its timer on dispose', async () => {
    const r = await rig();
    r.phone.postGeneral();
    await onGlasses(r);
    r.overlay.dispose();
    r.phone.postIncomingCall();
    await onGlasses(r, 7000);
    expect(r.shows.mock.calls.length).toBe(1);
    expect(r.overlay.current?.isCall).not.toBe(true);
  });
});
