/*
 * Presses media keys through the intent channel and checks the player's state against the
 * notifications that reach the program's event channel. Key handling changes state at once, but
 * posting waits for the cover to be drawn, so tests await `whenPosted` before reading the latest
 * notification. Song position moves only with the faked interval clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from '../node/index';
import { ChannelNames } from '../ports/index';
import { SimMediaPlayer, type SimSong } from './sim_media_player';
import { SimNotifications } from './sim_notifications';
import { SimulatedHost } from './simulated_host';

beforeAll(() => installNodePlatform());
// Only the interval functions are faked, so the position can be stepped by hand while promises and
// other timers keep running for the cover drawing.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

const queue: SimSong[] = [
  { title: 'One', artist: 'A', album: 'X', durationS: 10 },
  { title: 'Two', artist: 'B', album: 'Y', durationS: 20 },
];

/** The player and what the phone's notification listener reported of it. */
function rig() {
  const host = new SimulatedHost();
  const notifications = new SimNotifications({ host });
  const posted: Record<string, unknown>[] = [];
  host
    .eventChannel(ChannelNames.notifications)
    .listen((item) => posted.push(item as Record<string, unknown>));
  const player = new SimMediaPlayer({ host, notifications, queue });
  // The program's media keys, through the intent channel as the media service sends them.
  const intent = host.methodChannel(ChannelNames.intent);
  // The key queues its post before `invokeMethod` settles, so `whenPosted`, read afterwards,
  // already covers this press.
  const press = async (method: Parameters<SimMediaPlayer['handle']>[0]) => {
    await intent.invokeMethod(method);
    await player.whenPosted();
  };
  return { player, posted, press, intent, last: () => posted[posted.length - 1] };
}

describe('SimMediaPlayer', () => {
  it('posts its song with a fresh copy of the cover on every change of play state', async () => {
    const { posted, press, last } = rig();
    await press('mediaPlayPause');
    expect(last()).toMatchObject({
      title: 'One',
      artist: 'A',
      text: 'A',
      isMedia: true,
      isOngoing: true,
      removed: false,
    });
    const firstArt = last().albumArt as Uint8Array;
    // A JPEG stream starts with the bytes ff d8.
    expect([firstArt[0], firstArt[1]]).toEqual([0xff, 0xd8]);
    await press('mediaPlayPause');
    expect(last()).toMatchObject({ title: 'One', isOngoing: false });
    const secondArt = last().albumArt as Uint8Array;
    // The cover is drawn once per song and copied for each post: equal bytes, different array.
    expect(secondArt).not.toBe(firstArt);
    expect(secondArt).toEqual(firstArt);
    expect(posted).toHaveLength(2);
  });

  it('skips round the queue and goes back to the start of a song that has played a while', async () => {
    const { player, press, last } = rig();
    await press('mediaNext');
    expect(last().title).toBe('Two');
    await press('mediaNext');
    expect(last().title).toBe('One');
    // At position 0 the key skips back, and from index 0 of two songs that wraps: ((0 - 1) % 2 +
    // 2) % 2 = 1, which is `Two`.
    await press('mediaPrev');
    expect(last().title).toBe('Two');
    player.setPlaying(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.positionS).toBe(5);
    // Five seconds is past the 3-second threshold, so this press seeks to 0 and keeps the song.
    await press('mediaPrev');
    expect([player.song.title, player.positionS]).toEqual(['Two', 0]);
  });

  it('plays on into the next song and stops counting while paused', async () => {
    const { player, last } = rig();
    player.setPlaying(true);
    // The tenth tick reaches the 10-second duration of `One`, which skips on and resets the
    // position.
    await vi.advanceTimersByTimeAsync(10_000);
    await player.whenPosted();
    expect([player.song.title, player.positionS, last().title]).toEqual(['Two', 0, 'Two']);
    player.setPlaying(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.positionS).toBe(0);
  });

  it('steps the volume within 0 to 15 without a new notification', async () => {
    const { player, posted, press } = rig();
    // From the initial 8, seven presses reach 15 and the other three are clamped.
    for (let i = 0; i < 10; i++) await press('volumeUp');
    expect(player.volume).toBe(15);
    for (let i = 0; i < 20; i++) await press('volumeDown');
    expect(player.volume).toBe(0);
    expect(posted).toHaveLength(0);
    // Clamped presses count too: 10 up and 20 down.
    expect(player.keyPresses).toHaveLength(30);
  });

  it('answers whether it plays, and withdraws its notification when closed', async () => {
    const { player, press, intent, last } = rig();
    // This query returns before the key record and changes no state.
    expect(await intent.invokeMethod('isMusicPlaying')).toBe(false);
    await press('mediaPlayPause');
    expect(await intent.invokeMethod('isMusicPlaying')).toBe(true);
    player.close();
    expect(last()).toMatchObject({ removed: true, title: 'One' });
    expect(player.playing).toBe(false);
  });
});
