import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import type { GlassesButtonName } from '../../platform/sim';
import { glassesRig } from '../../testing/glasses_rig';
import { GlassesApp } from '../glasses_app';
import { GlassesActionType, GlassesButton, type GlassesEvent } from '../rfcomm';
import { ButtonCode } from '../../foundation/veyra_protocol';
import { GlassesMenuController, type MenuToggle } from './glasses_menu_controller';
import { GlassesMenuRenderer } from './glasses_menu_renderer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

class NamedApp extends GlassesApp {
  constructor(readonly id: string) {
    super();
  }
  get name(): string {
    return this.id;
  }
  get icon(): number {
    return 0xe000;
  }
}

const breakCode = GlassesActionType.buttonBreak.code;

/** A menu fed by emulated glasses through the real link and event services. */
async function rig(appCount = 4, { withMedia = true, toggles = [] as MenuToggle[] } = {}) {
  const { glasses, glassesEvents: events, connect } = await glassesRig();
  await connect();

  const calls: string[] = [];
  const appEvents: string[] = [];
  const voice = {
    isIdle: true,
    trigger: async () => void calls.push('assistant'),
    stopSpeaking: async () => void calls.push('stop speaking'),
  };
  const media = {
    playPause: async () => void calls.push('playPause'),
    next: async () => void calls.push('next'),
    previous: async () => void calls.push('previous'),
    volumeUp: async () => void calls.push('volumeUp'),
    volumeDown: async () => void calls.push('volumeDown'),
  };
  /** What the notification overlay does with the buttons it is offered first; none by default. */
  const overlay: { handle: ((e: GlassesEvent) => boolean) | null } = { handle: null };
  const apps = Array.from({ length: appCount }, (_, i) => new NamedApp(`app${i + 1}`));
  const menu: GlassesMenuController = new GlassesMenuController({
    events,
    voice,
    media: withMedia ? media : null,
    onOverlayButton: (e) => overlay.handle?.(e) ?? false,
    onAppButton: (e: GlassesEvent) => void appEvents.push(`${e.action?.name} ${e.button?.name}`),
    onLaunch: (app) => {
      calls.push(`launch ${app.id}`);
      menu.activeApp = app;
    },
    onEnsureLoop: () => void calls.push('ensure loop'),
    toggles,
  });
  menu.apps = apps;
  menu.startListening();
  let notified = 0;
  menu.addListener(() => notified++);

  /** A whole press (make, short or long, break), delivered. */
  const press = async (button: GlassesButtonName, gesture: 'short' | 'long' = 'short') => {
    glasses.press(button, gesture);
    await vi.advanceTimersByTimeAsync(1);
  };
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const openMenu = async () => {
    await press('main', 'long');
    expect(menu.isOpen).toBe(true);
    calls.length = 0;
  };
  return {
    glasses,
    events,
    menu,
    apps,
    voice,
    overlay,
    calls,
    appEvents,
    press,
    wait,
    openMenu,
    notified: () => notified,
  };
}

describe('GlassesMenuController double presses', () => {
  it.each([
    [550, true],
    [600, true],
    [650, false],
  ])('two short front presses %i ms apart trigger the assistant: %s', async (gap, triggers) => {
    const { press, wait, calls, appEvents } = await rig();
    await press('front');
    await wait(gap - 1);
    await press('front');
    expect(calls).toEqual(triggers ? ['assistant'] : []);
    // The first press of a pair still reaches the app; make and break never do.
    expect(appEvents).toEqual(triggers ? ['buttonShort front'] : ['buttonShort front', 'buttonShort front']);
  });

  it('starts a new pair with the press after a double press', async () => {
    const { press, wait, calls, appEvents } = await rig();
    for (const gap of [0, 200, 200, 200]) {
      await wait(gap);
      await press('front');
    }
    expect(calls).toEqual(['assistant', 'assistant']);
    expect(appEvents).toEqual(['buttonShort front', 'buttonShort front']);
  });

  it('opens the music overlay on a double back press', async () => {
    const { press, wait, menu, appEvents, notified } = await rig();
    await press('back');
    await wait(300);
    await press('back');
    expect(menu.musicOverlayOpen).toBe(true);
    expect(menu.isOpen).toBe(false);
    expect(appEvents).toEqual(['buttonShort back']);
    expect(notified()).toBe(1);
  });

  it('tells a busy assistant to stop speaking when front or main goes down', async () => {
    const { press, calls, voice, wait } = await rig();
    voice.isIdle = false;
    await press('main');
    await wait(1000);
    await press('back');
    expect(calls).toEqual(['stop speaking']);
    await wait(1000);
    await press('front');
    expect(calls).toEqual(['stop speaking', 'stop speaking']);
  });
});

describe('GlassesMenuController launcher', () => {
  it('opens with a long main press and closes with a second one right after', async () => {
    const { press, wait, menu, appEvents } = await rig();
    await press('main', 'long');
    expect(menu.isOpen).toBe(true);
    await wait(100);
    await press('main', 'long');
    expect(menu.isOpen).toBe(false);
    expect(appEvents).toEqual([]);
  });

  it('moves once per press although make and short both arrive', async () => {
    const { press, openMenu, menu, appEvents } = await rig();
    await openMenu();
    await press('back');
    expect(menu.selectedIndex).toBe(1);
    await press('front');
    expect(menu.selectedIndex).toBe(0);
    expect(appEvents).toEqual([]);
  });

  it.each([
    [300, 2],
    [200, 1],
  ])('debounces back presses %i ms apart to %i moves', async (gap, moves) => {
    const { press, wait, openMenu, menu } = await rig();
    await openMenu();
    await press('back');
    await wait(gap - 1);
    await press('back');
    expect(menu.selectedIndex).toBe(moves);
  });

  it('does not wrap around at either end', async () => {
    const { press, wait, openMenu, menu, notified } = await rig(2);
    await openMenu();
    const before = notified();
    await press('front');
    expect(menu.selectedIndex).toBe(0);
    expect(notified()).toBe(before);
    await wait(300);
    await press('back');
    await wait(300);
    await press('back');
    expect(menu.selectedIndex).toBe(1);
    expect(notified()).toBe(before + 1);
  });

  it('lists a switch after the apps, which MAIN flips while the launcher stays open', async () => {
    let on = false;
    const quiet: MenuToggle = {
      get name() {
        return `Quiet: ${on ? 'ON' : 'OFF'}`;
      },
      icon: 0xe7f6,
      get on() {
        return on;
      },
      toggle: () => void (on = !on),
    };
    const { press, wait, openMenu, menu, calls } = await rig(2, { toggles: [quiet] });
    await openMenu();
    for (let i = 0; i < 3; i++) {
      await press('back');
      await wait(300);
    }
    expect(menu.selectedIndex).toBe(2);
    await press('main');
    expect([on, menu.isOpen, calls]).toEqual([true, true, []]);
    await wait(300);
    await press('main');
    expect([on, menu.isOpen]).toEqual([false, true]);
  });

  it('opens on the active app and launches the highlighted one, even when it is active', async () => {
    const { press, openMenu, menu, apps, calls } = await rig();
    menu.activeApp = apps[3];
    await openMenu();
    expect(menu.selectedIndex).toBe(3);
    await press('main');
    expect(calls).toEqual(['launch app4', 'ensure loop']);
    expect(menu.isOpen).toBe(false);
  });

  it('closes when another app is made active elsewhere while it is open, and stays for the same app', async () => {
    const { openMenu, menu, apps, notified, press, appEvents } = await rig();
    menu.activeApp = apps[0];
    await openMenu();
    menu.activeApp = apps[0];
    expect(menu.isOpen).toBe(true);
    const before = notified();
    menu.activeApp = apps[2];
    expect([menu.isOpen, notified()]).toEqual([false, before + 1]);
    // Back to idle: the next press reaches the app rather than the launcher.
    await press('front');
    expect(appEvents).toEqual(['buttonShort front']);
    menu.openMenu();
    expect(menu.selectedIndex).toBe(2);
  });

  it('opens on the first entry when the active app is not listed, and not at all without apps', async () => {
    const { menu, apps } = await rig();
    menu.activeApp = new NamedApp('elsewhere');
    menu.openMenu();
    expect(menu.selectedIndex).toBe(0);
    const empty = await rig(0);
    empty.menu.openMenu();
    expect(empty.menu.isOpen).toBe(false);
    expect(apps).toHaveLength(4);
  });

  it('closes 10 s after the last button, each event but a release restarting the time', async () => {
    const { press, wait, openMenu, menu, glasses } = await rig();
    await openMenu();
    await wait(9000);
    await press('back');
    await wait(9990);
    expect(menu.isOpen).toBe(true);
    // A lone release does not count as activity.
    glasses.sendAction(breakCode, ButtonCode.back, 0);
    await wait(20);
    expect(menu.isOpen).toBe(false);
  });

  it('sends nothing to the app while it is open', async () => {
    const { press, wait, openMenu, appEvents } = await rig();
    await openMenu();
    for (const button of ['front', 'back', 'front'] as const) {
      await wait(300);
      await press(button);
    }
    expect(appEvents).toEqual([]);
  });
});

describe('GlassesMenuController music overlay', () => {
  async function overlayRig(options: { withMedia?: boolean } = {}) {
    const r = await rig(4, options);
    await r.press('back');
    await r.wait(300);
    await r.press('back');
    expect(r.menu.musicOverlayOpen).toBe(true);
    r.appEvents.length = 0;
    await r.wait(1000);
    return r;
  }

  it.each([
    ['front', 'short', 'volumeUp'],
    ['front', 'long', 'next'],
    ['main', 'short', 'playPause'],
    ['back', 'short', 'volumeDown'],
    ['back', 'long', 'previous'],
  ] as const)('routes %s %s to %s', async (button, gesture, command) => {
    const { press, calls, appEvents, menu } = await overlayRig();
    await press(button, gesture);
    expect(calls).toEqual([command]);
    expect(appEvents).toEqual([]);
    expect(menu.musicOverlayOpen).toBe(true);
  });

  it('closes on a second short back within 600 ms, after lowering the volume once', async () => {
    const { press, wait, calls, menu } = await overlayRig();
    await press('back');
    await wait(400);
    await press('back');
    expect(calls).toEqual(['volumeDown']);
    expect(menu.musicOverlayOpen).toBe(false);
  });

  it('gives way to the launcher on a long main press', async () => {
    const { press, menu } = await overlayRig();
    await press('main', 'long');
    expect(menu.musicOverlayOpen).toBe(false);
    expect(menu.isOpen).toBe(true);
  });

  it('skips media commands when there is no media service', async () => {
    const { press, calls } = await overlayRig({ withMedia: false });
    await press('front');
    expect(calls).toEqual([]);
  });
});

describe('GlassesMenuController dispatch', () => {
  it('offers every event to the notification overlay first and stops when it consumes it', async () => {
    const { press, wait, menu, overlay, calls, appEvents } = await rig();
    const offered: string[] = [];
    overlay.handle = (e) => {
      offered.push(`${e.action?.name} ${e.button?.name}`);
      return true;
    };
    await press('front');
    await wait(200);
    await press('front');
    await press('main', 'long');
    expect(offered).toHaveLength(9);
    expect(offered.slice(0, 3)).toEqual(['buttonMake front', 'buttonShort front', 'buttonBreak front']);
    expect(calls).toEqual([]);
    expect(appEvents).toEqual([]);
    expect(menu.isOpen).toBe(false);

    overlay.handle = () => false;
    await press('front');
    expect(appEvents).toEqual(['buttonShort front']);
  });

  it('drops events without a usable button and repeats', async () => {
    const { events, overlay, glasses, appEvents, wait } = await rig();
    const offered: GlassesEvent[] = [];
    overlay.handle = (e) => {
      offered.push(e);
      return false;
    };
    events.simulateButton(GlassesButton.unknown, GlassesActionType.buttonShort);
    glasses.sendAction(GlassesActionType.buttonShort.code);
    glasses.sendAction(GlassesActionType.buttonRepeat.code, ButtonCode.front, 300);
    await wait(1);
    expect(offered).toEqual([]);
    expect(appEvents).toEqual([]);
  });

  it('ignores everything once disposed', async () => {
    const { press, menu, appEvents, notified } = await rig();
    menu.dispose();
    await press('main', 'long');
    await press('front');
    menu.openMenu();
    expect(menu.isOpen).toBe(false);
    expect(appEvents).toEqual([]);
    expect(notified()).toBe(0);
  });
});

describe('GlassesMenuController frame', () => {
  beforeAll(() => installNodePlatform());

  it('draws the launcher again only when what it shows has changed', async () => {
    const source = {
      buttonEvents: { listen: () => () => {} },
      batteryLabel: '80%',
      batteryLevel: 80 as number | null,
    };
    const apps = ['one', 'two', 'three'].map((id) => new NamedApp(id));
    const menu = new GlassesMenuController({
      events: source,
      onAppButton: () => {},
      onLaunch: () => {},
      onEnsureLoop: () => {},
    });
    menu.apps = apps;
    let previous = await menu.renderFrame();
    expect(await menu.renderFrame()).toBe(previous);
    const changes: [string, () => void][] = [
      [
        'battery',
        () => {
          source.batteryLabel = '79%';
          source.batteryLevel = 79;
        },
      ],
      ['active app', () => (menu.activeApp = apps[1])],
      // Opening selects the active app's entry.
      ['selection', () => menu.openMenu()],
    ];
    for (const [what, change] of changes) {
      change();
      const frame = await menu.renderFrame();
      expect(frame, what).not.toEqual(previous);
      expect(await menu.renderFrame(), what).toBe(frame);
      previous = frame;
    }
    const drawnNow = await GlassesMenuRenderer.render({
      batteryLabel: '79%',
      batteryLevel: 79,
      items: apps.map((app, i) => ({ name: app.name, icon: app.icon, active: i === 1 })),
      selectedIndex: 1,
    });
    expect(previous).toEqual(drawnNow);
  });
});
