import { isHostMap, type HostValue } from '../platform/ports';
import type { GlassesStats } from '../platform/sim';
import type { SimWorld } from './sim_world';

/** A host call as the tests see it: byte arrays are given by their length only. */
export interface ProbedHostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** The emulated glasses as the tests read them. */
export interface ProbedGlasses extends GlassesStats {
  readonly awake: boolean;
  readonly brightness: number;
  readonly battery: number;
  readonly charging: boolean;
  readonly linkUp: boolean;
}

/**
 * Read-only probes of the simulated world for the browser tests, on `window.__veyra` (set only
 * when the simulated host runs). Everything the tests do goes through the page itself; these
 * only read what the page does not print:
 * - `glasses()`: the emulated glasses' counters and state (frames, bytes, lastCodec, fps,
 *   wakeUps, statusRequests, awake, brightness, battery, charging) and `linkUp`;
 * - `pixel(x, y)`: `[r, g, b]` of the glasses' framebuffer;
 * - `hostCalls(channel?)`: the program's calls to the native host, oldest first;
 * - `notice()`: the foreground notice, or null;
 * - `bleScanning()`: whether the phone's Bluetooth LE central is scanning.
 */
export interface SimProbes {
  glasses(): ProbedGlasses;
  pixel(x: number, y: number): [number, number, number];
  hostCalls(channel?: string): ProbedHostCall[];
  notice(): { title: string; text: string } | null;
  bleScanning(): boolean;
}

declare global {
  interface Window {
    __veyra?: SimProbes;
  }
}

export function installSimProbes({ host, glasses, bleCentral }: SimWorld): void {
  window.__veyra = Object.freeze({
    glasses: () => ({
      ...glasses.stats,
      awake: glasses.awake,
      brightness: glasses.brightness,
      battery: glasses.battery,
      charging: glasses.charging,
      linkUp: host.linkUp,
    }),
    pixel: (x: number, y: number) => {
      const i = (Math.trunc(y) * 428 + Math.trunc(x)) * 4;
      const fb = glasses.framebuffer;
      return [fb[i], fb[i + 1], fb[i + 2]] as [number, number, number];
    },
    hostCalls: (channel?: string) =>
      host.calls
        .filter((c) => channel === undefined || c.channel === channel)
        .map((c) => ({ channel: c.channel, method: c.method, args: plain(c.args) })),
    notice: () => host.foregroundNotice,
    bleScanning: () => bleCentral.isScanning,
  });
}

function plain(value: HostValue): unknown {
  if (value instanceof Uint8Array) return { byteLength: value.length };
  if (Array.isArray(value)) return value.map(plain);
  if (isHostMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}
