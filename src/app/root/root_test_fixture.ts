import { vi } from 'vitest';
import { ChannelNames, type KeyValueStoreProvider, type StoredValue } from '../../platform/ports';
import { FetchHttpClient } from '../../platform/fetch';
import { installNodePlatform } from '../../platform/node';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../../platform/node/stores';
import { EmulatedGlasses, SimulatedHost, type ReceivedPacket } from '../../platform/sim';
import {
  SimBleCentral,
  SimCompass,
  SimLocationProvider,
  SimMotionSensor,
} from '../../platform/sim/peripherals';
import { AppRoot } from './app_root';

export const glassesAddress = 'F4:12:FA:3C:9B:01';

export interface TimedPacket extends ReceivedPacket {
  /** Milliseconds of fake time since the fixture started. */
  readonly at: number;
}

export interface RootFixtureOptions {
  /** Stored settings, plain values typed by their JavaScript type (integers as "int"). */
  readonly settings?: Readonly<Record<string, string | number | boolean>>;
  /** Holds the settings store's opening until this settles. */
  readonly storeGate?: Promise<void>;
}

function tagged(value: string | number | boolean): StoredValue {
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'boolean') return { type: 'bool', value };
  return { type: Number.isInteger(value) ? 'int' : 'double', value };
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
  const entries = Object.fromEntries(Object.entries(options.settings ?? {}).map(([k, v]) => [k, tagged(v)]));
  const memory = new MemoryKeyValueStoreProvider({ entries });
  const gate = options.storeGate;
  const store: KeyValueStoreProvider = gate ? { open: () => gate.then(() => memory.open()) } : memory;
  const root = new AppRoot({
    host,
    store,
    credentials: new MemoryCredentialStore(),
    location: new SimLocationProvider(),
    compass: new SimCompass(),
    motion: new SimMotionSensor(),
    bleCentral: new SimBleCentral(),
    http: new FetchHttpClient(),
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
    packets,
    /** Milliseconds of fake time since the fixture started. */
    now: () => Date.now() - start,
    /** Link-log messages, oldest first. */
    logLines: () => root.logger.entries.map((e) => e.message),
    connectCalls: () =>
      host.calls.filter((c) => c.channel === ChannelNames.rfcomm && c.method === 'connect').length,
    /** Waits (in fake time) until the link is connected; fails after `limitMs`. */
    async untilConnected(limitMs = 5000): Promise<void> {
      for (let waited = 0; !host.linkUp || root.rfcomm.connectedDevice === null; waited += 50) {
        if (waited > limitMs) throw new Error('The glasses never connected');
        await vi.advanceTimersByTimeAsync(50);
      }
    },
  };
}

export type RootFixture = ReturnType<typeof rootFixture>;

/** How the glasses show a colour given as 0xAARRGGBB: through RGB565 and back. */
export function shownColor(argb: number): [number, number, number] {
  const v = (((argb >> 16) & 0xff) >> 3) * 2048 + (((argb >> 8) & 0xff) >> 2) * 32 + ((argb & 0xff) >> 3);
  return [
    Math.trunc(((v >> 11) * 255) / 31),
    Math.trunc((((v >> 5) & 63) * 255) / 63),
    Math.trunc(((v & 31) * 255) / 31),
  ];
}

/** Pixels of the 428-wide framebuffer inside the box that show `argb`. */
export function countPixels(
  framebuffer: Uint8ClampedArray,
  box: { x: number; y: number; w: number; h: number },
  argb: number,
): number {
  const [r, g, b] = shownColor(argb);
  let count = 0;
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) {
      const i = (y * 428 + x) * 4;
      if (framebuffer[i] === r && framebuffer[i + 1] === g && framebuffer[i + 2] === b) count++;
    }
  }
  return count;
}
