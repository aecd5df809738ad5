import { vi } from 'vitest';
import { BleLogger } from '../core/bluetooth';
import { GlassesEventService, PairedDevice, RfcommService } from '../core/rfcomm';
import { AppSettings } from '../core/settings';
import { PacketType } from '../foundation/veyra_protocol';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../platform/node/stores';
import type { StoredValue } from '../platform/ports';
import { EmulatedGlasses, SimulatedHost, type EmulatedGlassesOptions } from '../platform/sim';

/** Stored settings as plain values, typed by their JavaScript type (whole numbers as "int"). */
export type StoredSettings = Readonly<Record<string, string | number | boolean>>;

/**
 * Frame tests probe the pictures their Parts draw and count the frames of every tick, so frames
 * reach the emulated glasses in the codec their source draws them in, on every tick; a test of
 * the smallest codec mode or of saving radio stores that.
 */
const testDefaults: StoredSettings = { frame_codec: 'as_drawn', resend_unchanged_frames: true };

/** The store entries of `settings`, over the tests' defaults. */
export function storedEntries(settings: StoredSettings = {}): Record<string, StoredValue> {
  return Object.fromEntries(
    Object.entries({ ...testDefaults, ...settings }).map(([key, value]) => [key, tagged(value)]),
  );
}

function tagged(value: string | number | boolean): StoredValue {
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'boolean') return { type: 'bool', value };
  return { type: Number.isInteger(value) ? 'int' : 'double', value };
}

export interface GlassesRigOptions {
  /** For the emulated glasses: a JPEG decoder, the battery, how many packets they keep. */
  readonly glasses?: EmulatedGlassesOptions;
  /** What the settings store holds before `load`. */
  readonly settings?: StoredSettings;
}

/**
 * Emulated glasses on the simulated host, with the link service, the glasses event service
 * (listening) and loaded in-memory settings on top: what the services under test are built
 * on. Call under fake timers; the link is down until `connect()`.
 */
export async function glassesRig(options: GlassesRigOptions = {}) {
  const glasses = new EmulatedGlasses(options.glasses);
  const host = new SimulatedHost({ glasses });
  const logger = new BleLogger();
  const rfcomm = new RfcommService({ host, logger });
  const glassesEvents = new GlassesEventService({ host });
  glassesEvents.startListening();
  const stores = new MemoryKeyValueStoreProvider({ entries: storedEntries(options.settings) });
  const settings = new AppSettings({ store: stores, credentials: new MemoryCredentialStore() });
  await settings.load();
  return {
    glasses,
    host,
    logger,
    rfcomm,
    glassesEvents,
    settings,
    store: stores.store,
    /** Connects the link service to the glasses, letting the host's connect delay pass. */
    async connect(): Promise<void> {
      const connecting = rfcomm.connect(new PairedDevice(glasses.name, glasses.address));
      await vi.advanceTimersByTimeAsync(host.connectDelayMs);
      await connecting;
    },
    /** Image packets among those the glasses keep, oldest first. */
    images: () => glasses.packets.filter((p) => p.type === PacketType.image),
    /** Lets `ms` of fake time pass and every frame received be drawn; the glasses' framebuffer. */
    async shown(ms: number): Promise<Uint8ClampedArray> {
      await vi.advanceTimersByTimeAsync(ms);
      await glasses.whenIdle();
      return glasses.framebuffer;
    },
  };
}

export type GlassesRig = Awaited<ReturnType<typeof glassesRig>>;
