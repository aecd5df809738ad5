import { afterEach, describe, expect, it } from 'vitest';
import { debugLog } from '../../foundation/common';
import { ChannelNames, PlatformError } from '../../platform/ports';
import { mediaRig } from '../../testing/media_rig';

function rig() {
  const { host, sim, media, play } = mediaRig();
  let changes = 0;
  media.addListener(() => changes++);
  return { host, sim, media, song: play, changes: () => changes };
}

const art = () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

afterEach(() => debugLog.clear());

describe('MediaService track', () => {
  it('ignores media notifications without a title and takes the next one that has one', () => {
    const { media, song, sim, changes } = rig();
    song({ title: '' });
    sim.postMessage();
    expect(media.track).toBeNull();
    expect(changes()).toBe(0);
    song({ title: 'Sinnerman', artist: undefined, text: 'Nina Simone · Pastel Blues', isOngoing: false });
    expect(media.track).toMatchObject({
      title: 'Sinnerman',
      // Without an artist the notification's text stands in.
      artist: 'Nina Simone · Pastel Blues',
      appName: 'Spotify',
      isPlaying: false,
      albumArt: undefined,
    });
    expect(changes()).toBe(1);
  });

  it('keeps the newest media notification as the track while other notifications arrive', () => {
    const { media, song, sim } = rig();
    song({ title: 'First', key: 'a' });
    song({ title: 'Second', key: 'b', appName: 'YouTube Music' });
    sim.postMessage();
    expect(media.track?.title).toBe('Second');
    expect(media.track?.appName).toBe('YouTube Music');
  });

  it('hands out the first art array for as long as title and artist stay, and a new one after', () => {
    const { media, song } = rig();
    const first = art();
    song({ albumArt: first });
    expect(media.track?.albumArt).toBe(first);
    // The player re-posts on play/pause with a fresh copy of the same picture.
    song({ albumArt: art(), isOngoing: false });
    expect(media.track?.albumArt).toBe(first);
    expect(media.track?.isPlaying).toBe(false);

    const next = art();
    song({ title: 'Sinnerman', albumArt: next });
    expect(media.track?.albumArt).toBe(next);
    const otherArtist = art();
    song({ title: 'Sinnerman', artist: 'Cover Band', albumArt: otherArtist });
    expect(media.track?.albumArt).toBe(otherArtist);
  });

  it('forgets the art when a notification comes without it', () => {
    const { media, song } = rig();
    song({ albumArt: art() });
    song({ albumArt: undefined });
    expect(media.track?.albumArt).toBeUndefined();
    const again = art();
    song({ albumArt: again });
    expect(media.track?.albumArt).toBe(again);
  });

  it('keeps the last track when the player withdraws its notification, and stops listening on dispose', () => {
    const { media, song, sim, changes } = rig();
    const key = song();
    sim.withdraw(key);
    expect(media.track?.title).toBe('Feeling Good');
    media.dispose();
    song({ title: 'After dispose' });
    expect(media.track?.title).toBe('Feeling Good');
    expect(changes()).toBeGreaterThan(0);
  });
});

describe('MediaService transport', () => {
  it.each([
    ['playPause', 'mediaPlayPause'],
    ['next', 'mediaNext'],
    ['previous', 'mediaPrev'],
    ['volumeUp', 'volumeUp'],
    ['volumeDown', 'volumeDown'],
  ] as const)('%s calls "%s" on veyra_intent without arguments', async (command, method) => {
    const { host, media } = rig();
    host.handle(ChannelNames.intent, () => null);
    await media[command]();
    expect(host.calls.filter((c) => c.channel === ChannelNames.intent)).toEqual([
      { channel: ChannelNames.intent, method, args: null },
    ]);
  });

  it('logs a failed command with its method name and resolves', async () => {
    const { host, media } = rig();
    host.handle(ChannelNames.intent, () => {
      throw new PlatformError('No active media session');
    });
    await expect(media.next()).resolves.toBeUndefined();
    expect(debugLog.lines).toContain('[Media] mediaNext failed: No active media session');
  });
});
