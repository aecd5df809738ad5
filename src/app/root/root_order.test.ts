import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launcherOrder } from '../../core/glasses_app';
import { appModules } from '../../apps/app_registry';
import { MusicApp } from '../../apps/music';
import { rootFixture } from './root_test_fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The order the start-up creates its services in; the stateless notification action service,
// which the overlay and the panel share, comes with the notification service, the safety alerts'
// watch with the VESC link, and the saved activities and the journal that keeps a running
// workout come with the workout service.
const creationOrder = [
  'settings',
  'logger',
  'rfcomm',
  'reconnect',
  'glassesEvents',
  'hr',
  'gps',
  'hud',
  'notifications',
  'notificationActions',
  'intents',
  'compass',
  'weather',
  'vesc',
  'vescAlerts',
  'microphone',
  'voice',
  'captions',
  'captionTranslation',
  'media',
  'workout',
  'savedActivities',
  'workoutJournal',
  'speedFusion',
  'routeService',
  // The live map's tile cache, one for the program, beside the route service.
  'tileMap',
  'glassesMenu',
  'notificationRules',
  'notificationOverlay',
  'tiltWake',
  // Made before the others with the taps on the platform, listed last: it records them all.
  'sessionRecorder',
];

const launcher: [id: string, name: string][] = [
  ['dashboard', 'Workout'],
  ['speedometer', 'Speedometer'],
  ['navigation', 'Navigation'],
  ['running', 'Running'],
  ['pacer', 'Pacer'],
  ['weather', 'Weather'],
  ['vesc', 'VESC'],
  ['assistant', 'Assistant'],
  ['captions', 'Captions'],
  ['music', 'Music'],
  ['custom_command', 'Custom Command'],
];

describe('start-up order', () => {
  it('creates the services in the start-up order, one record field each', () => {
    const { root } = rootFixture();
    expect(Object.keys(root.services)).toEqual(creationOrder);
    root.dispose();
  });

  it('builds all eleven apps, the registry and the menu listing them in launcher order', async () => {
    const { root } = rootFixture();
    await root.whenReady;
    expect(launcherOrder).toEqual(launcher.map(([id]) => id));
    expect(appModules.map((module) => module.id)).toEqual(launcherOrder);
    expect(root.apps.map((app) => [app.id, app.name])).toEqual(launcher);
    expect(root.services.glassesMenu.apps).toEqual(root.apps);
    root.dispose();
  });

  it('opens the music overlay drawn by the music app of the list', async () => {
    const f = rootFixture();
    await f.root.whenReady;
    await f.untilConnected();
    await vi.advanceTimersByTimeAsync(3000);
    const music = f.root.apps.find((app) => app.id === 'music');
    expect(music).toBeInstanceOf(MusicApp);
    const drawn = vi.spyOn(music as MusicApp, 'buildOverlayFrame');
    // The launcher is open after the connection: close it, then double BACK.
    for (const [button, gesture] of [
      ['main', 'long'],
      ['back', 'short'],
      ['back', 'short'],
    ] as const) {
      f.glasses.press(button, gesture);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(f.root.services.glassesMenu.musicOverlayOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(drawn).toHaveBeenCalled();
    f.root.dispose();
  });
});
