import { vi } from 'vitest';
import { AppRoot } from '../../src/app/root';
import type { PhoneCommand, RecordedSetting } from '../../src/core/session_recording';
import { globalSettingSpecs } from '../../src/core/settings';
import { installNodePlatform } from '../../src/platform/node';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../../src/platform/node/stores';
import { StreamCompression } from '../../src/platform/web/compression';
import { offlineHostPresets } from '../../src/simulator/offline_hosts';
import {
  playRecordedInput,
  replayWorldOf,
  silenceWorldMediaPlayer,
} from '../../src/simulator/session_replay';
import { SimPairing } from '../../src/simulator/sim_pairing';
import { createSimWorld, type SimWorld } from '../../src/simulator/sim_world';
import { MemorySimStorage } from '../../src/testing/memory_sim_storage';
import { OfflineHttpClient, offlineOrigin } from './offline_http_client';

/** Every golden session starts at this moment (UTC, which the tests set as the time zone). */
export const goldenStart = new Date('2026-05-04T07:30:00.000Z');

/** A secret every golden session has in its credential store; no recording may hold it. */
export const goldenSecret = 'golden-secret-key-7f1d9c';

/** The settings a golden session's store starts with: the offline world's hosts, and the scenario's own. */
export function goldenSettings(
  own: Readonly<Record<string, RecordedSetting>> = {},
): Record<string, RecordedSetting> {
  const hosts = Object.entries(offlineHostPresets(offlineOrigin)).map(([key, value]) => [
    key,
    { type: 'string', value },
  ]);
  // Each frame in its source's codec: a second encoding, tried on the side, would end at a moment
  // of real time, which fake timers do not hold still.
  const codec = { [globalSettingSpecs.frameCodec.key]: { type: 'string', value: 'as_drawn' } };
  return { ...Object.fromEntries(hosts), ...codec, ...own };
}

/**
 * The whole app on the simulator's world, with in-memory stores holding `settings`, the offline
 * world answering in-process and a fixed start time: the same session every run. Call under
 * fake timers.
 */
export async function goldenRig(settings: Readonly<Record<string, RecordedSetting>>) {
  vi.setSystemTime(goldenStart);
  installNodePlatform();
  const storage = new MemorySimStorage();
  // The glasses are paired with the simulated phone, so the app connects at start-up.
  storage.setItem(SimPairing.storageKey, 'true');
  const world = createSimWorld({ storage });
  const root = new AppRoot({
    host: world.host,
    store: new MemoryKeyValueStoreProvider({ entries: { ...settings } }),
    credentials: new MemoryCredentialStore({ entries: { gemini_api_key: goldenSecret } }),
    location: world.location,
    compass: world.compass,
    motion: world.motion,
    bleCentral: world.bleCentral,
    http: new OfflineHttpClient(),
    speechRecognizer: world.speechRecognizer,
    textToSpeech: world.textToSpeech,
    compression: new StreamCompression(),
  });
  await root.whenReady;
  const replayWorld = replayWorldOf(world);
  // Music comes from notifications the scenarios post: the world's own player, whose covers take
  // real time to draw, stays out of the way.
  silenceWorldMediaPlayer(replayWorld);
  return {
    world,
    root,
    replayWorld,
    /** A command on the phone's screens: recorded, then given as a replay gives it. */
    async command(command: PhoneCommand): Promise<void> {
      root.services.sessionRecorder.record({ k: 'app', command });
      await playRecordedInput({ t: 0, k: 'app', command }, replayWorld, root.services);
    },
    wait: (ms: number) => vi.advanceTimersByTimeAsync(ms),
    dispose(): void {
      root.dispose();
      world.host.dispose();
    },
  };
}

export type GoldenRig = Awaited<ReturnType<typeof goldenRig>>;
export type { SimWorld };
