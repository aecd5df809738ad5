import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlassesApp } from '../../core/glasses_app';
import { HudController } from '../../core/hud_controller';
import { GlassesMenuController, launcherFrameSource } from '../../core/hud_ui';
import { MediaService } from '../../core/media';
import { NotificationService } from '../../core/notifications';
import { installNodePlatform } from '../../platform/node';
import { SimMediaPlayer, SimNotifications } from '../../platform/sim';
import { pixelAt, shownColor } from '../../testing/frame_probes';
import { glassesRig } from '../../testing/glasses_rig';
import { MusicApp } from './music_app';
import { musicOverlaySource } from './music_overlay_source';
import { musicColors } from './music_renderer';

beforeAll(() => installNodePlatform());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Fills the display blue: what the glasses show while no overlay is open. */
class BlueApp extends GlassesApp {
  readonly id = 'blue';
  readonly name = 'Blue';
  readonly icon = 0xe000;
  override buildGlassesPayload(): string {
    return 'COLOR:BLUE';
  }
}

/** Glasses, the phone's media player, the music app, the menu and the frame loop, wired as the root does. */
async function rig() {
  const { glasses, host, rfcomm, glassesEvents, settings, connect, shown, images } = await glassesRig();
  const sim = new SimNotifications({ host });
  const player = new SimMediaPlayer({ host, notifications: sim });
  const notifications = new NotificationService({ host });
  notifications.startListening();
  const media = new MediaService({ notifications, host });
  const music = new MusicApp({ media });
  const blue = new BlueApp();
  const menu: GlassesMenuController = new GlassesMenuController({
    events: glassesEvents,
    media,
    onAppButton: (event) => void hud.activeApp?.onButtonEvent(event),
    onLaunch: (app) => hud.setActiveApp(app),
    onEnsureLoop: () => undefined,
  });
  menu.apps = [blue, music];
  menu.startListening();
  const hud: HudController = new HudController({
    rfcomm,
    settings,
    sources: [musicOverlaySource(menu, music), launcherFrameSource(menu)],
    musicPlaying: () => media.track?.isPlaying === true,
  });
  await connect();
  hud.setActiveApp(blue);
  menu.activeApp = blue;
  hud.startLoop();
  const press = async (button: 'main' | 'front' | 'back', gesture: 'short' | 'long' = 'short') => {
    glasses.press(button, gesture);
    await vi.advanceTimersByTimeAsync(50);
    await player.whenPosted();
  };
  return { glasses, player, media, music, menu, hud, press, shown, images };
}

const blueOnGlasses = shownColor(0xff0000ff);

describe('music overlay', () => {
  it('opens on a double BACK over any app, drives the player, and closes on the next double BACK', async () => {
    const { player, menu, press, shown, media, music } = await rig();
    expect(pixelAt(await shown(400), 10, 10)).toEqual(blueOnGlasses);

    await press('back');
    await press('back');
    expect(menu.musicOverlayOpen).toBe(true);
    // Nothing plays yet: the overlay says so.
    expect(pixelAt(await shown(400), 10, 10)).toEqual(shownColor(musicColors.background));

    await press('main');
    expect(player.playing).toBe(true);
    expect(media.track).toMatchObject({ title: player.song.title, isPlaying: true });
    await press('front', 'long');
    expect(player.index).toBe(1);
    expect(media.track?.title).toBe(player.queue[1].title);
    await press('front');
    expect(player.volume).toBe(9);
    // The cover arrives with the track. Its decode runs outside the fake clock: wait for it.
    await music.buildOverlayFrame();
    const fb = await shown(1300);
    expect(pixelAt(fb, 100, 100)).not.toEqual(shownColor(musicColors.artPlaceholder));
    expect(pixelAt(fb, 100, 100)).not.toEqual(shownColor(musicColors.background));

    // A single BACK lowers the volume; the second within 600 ms closes the overlay.
    await press('back');
    expect(player.volume).toBe(8);
    expect(menu.musicOverlayOpen).toBe(true);
    await press('back');
    expect(menu.musicOverlayOpen).toBe(false);
    expect(player.volume).toBe(8);
    expect(pixelAt(await shown(1300), 10, 10)).toEqual(blueOnGlasses);
  });

  it('hands over to the launcher on a long MAIN', async () => {
    const { menu, press } = await rig();
    await press('back');
    await press('back');
    await press('main', 'long');
    expect([menu.musicOverlayOpen, menu.isOpen]).toEqual([false, true]);
  });

  it('sends at most one frame in 1.2 s while music plays', async () => {
    const { player, images, shown } = await rig();
    await shown(3000);
    const before = images().length;
    await shown(3000);
    // 300 ms apart while nothing plays.
    expect(images().length - before).toBeGreaterThanOrEqual(9);
    player.setPlaying(true);
    await player.whenPosted();
    await shown(1500);
    const playing = images().length;
    await shown(6000);
    expect(images().length - playing).toBeLessThanOrEqual(5);
    expect(images().length - playing).toBeGreaterThanOrEqual(4);
  });
});
