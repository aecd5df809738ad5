import { vi } from 'vitest';
import { ChannelNames, type KeyValueStoreProvider } from '../../platform/ports';
import { FetchHttpClient } from '../../platform/fetch';
import { installNodePlatform } from '../../platform/node';
import { StreamCompression } from '../../platform/web/compression';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../../platform/node/stores';
import {
  EmulatedGlasses,
  SimSpeechRecognizer,
  SimTextToSpeech,
  SimulatedHost,
  type ReceivedPacket,
} from '../../platform/sim';
import {
  SimBleCentral,
  SimCompass,
  SimLocationProvider,
  SimMotionSensor,
} from '../../platform/sim/peripherals';
import { storedEntries, type StoredSettings } from '../../testing/glasses_rig';
import { AppRoot } from './app_root';

export const glassesAddress = 'F4:12:FA:3C:9B:01';

export interface TimedPacket extends ReceivedPacket {
  /** Milliseconds of fake time since the fixture started. */
  readonly at: number;
}

export interface RootFixtureOptions {
  /** What the settings store holds at start. */
  readonly settings?: StoredSettings;
  /** What the credential store holds at start, by key. */
  readonly credentials?: Readonly<Record<string, string>>;
  /** Holds the settings store's opening until this settles. */
  readonly storeGate?: Promise<void>;
}

/**
 * The root on the simulated host with emulated glasses and in-memory stores. Every packet the
 * glasses receive is kept with its arrival time. Call under fake timers.
 */
export function rootFixture(options: RootFixtureOptions = {}) {
  installNodePlatform();
  const start = Date.now();
  const glasses = new EmulatedGlasses({ packetLimit: 100_000 });
  const host = new SimulatedHost({ glasses });
  const memory = new MemoryKeyValueStoreProvider({ entries: storedEntries(options.settings) });
  const gate = options.storeGate;
  const store: KeyValueStoreProvider = gate ? { open: () => gate.then(() => memory.open()) } : memory;
  const credentials = new MemoryCredentialStore({ entries: options.credentials });
  const speechRecognizer = new SimSpeechRecognizer();
  const textToSpeech = new SimTextToSpeech();
  const root = new AppRoot({
    host,
    store,
    credentials,
    location: new SimLocationProvider(),
    compass: new SimCompass(),
    motion: new SimMotionSensor(),
    bleCentral: new SimBleCentral(),
    http: new FetchHttpClient(),
    speechRecognizer,
    textToSpeech,
    compression: new StreamCompression(),
  });

  const packets: TimedPacket[] = [];
  glasses.addListener(() => {
    const all = glasses.packets;
    for (let i = packets.length; i < all.length; i++) packets.push({ ...all[i], at: Date.now() - start });
  });

  return {
    root,
    host,
    glasses,
    store: memory.store,
    credentials,
    speechRecognizer,
    textToSpeech,
    packets,
    /** Milliseconds of fake time since the fixture started. */
    now: () => Date.now() - start,
    /** Link-log messages, oldest first. */
    logLines: () => root.services.logger.entries.map((e) => e.message),
    connectCalls: () =>
      host.calls.filter((c) => c.channel === ChannelNames.rfcomm && c.method === 'connect').length,
    /** Waits (in fake time) until the link is connected; fails after `limitMs`. */
    async untilConnected(limitMs = 5000): Promise<void> {
      for (let waited = 0; !host.linkUp || root.services.rfcomm.connectedDevice === null; waited += 50) {
        if (waited > limitMs) throw new Error('The glasses never connected');
        await vi.advanceTimersByTimeAsync(50);
      }
    },
  };
}

export type RootFixture = ReturnType<typeof rootFixture>;

/** Lets fake time pass in small steps, with real I/O in between, until `done` holds. */
export async function untilWithIo(done: () => boolean, limitMs = 15_000): Promise<void> {
  for (let waited = 0; !done(); waited += 20) {
    if (waited > limitMs) throw new Error('Gave up waiting');
    await vi.advanceTimersByTimeAsync(20);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
