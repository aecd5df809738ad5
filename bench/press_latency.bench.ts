import { register } from 'node:module';
import { peakRssMib, recordFigures, type Figure } from './results';
import type { RootRig } from './root_rig';
import { printTable } from './table';

register('./style_stub_loader.mjs', import.meta.url);
const { startRootRig } = await import('./root_rig');

// Press-to-picture latency: how long the wearer waits, after pressing a button, until the
// picture that answers it is on the glasses.
//
// Method. The whole app runs in real time on the simulated phone, connected to emulated
// glasses over a simulated link of 80, 135 or 225 kB/s that carries one write at a time, each
// taking its length divided by the rate (what phone RFCOMM does). The workout dashboard is the
// active app, so a JPEG frame of about 14 kB is usually on its way when a press comes. Each
// press is timed from the moment the glasses send its button packet to the moment the last
// byte of the first image packet showing its effect has left: the first image write that
// starts once the effect is in the app's state (the launcher open, the next reply offered on
// the message overlay, the music overlay open), since the loop draws a frame afresh when a
// press comes during a draw. Presses come at random moments (a seeded generator, gaps of a
// few hundred ms), so they land at every phase of the frame loop and of frames on the wire.
// Every run of every rate and codec mode goes at once, on the one thread of this process, so
// their drawing competes as on a busy phone; on a shared machine the figures vary by a few ms.

const rates = [80_000, 135_000, 225_000] as const;
const modes = ['smallest', 'as_drawn'] as const;
const pressesPerRun = 30;
const goalP95Ms = 200;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A small seeded generator (mulberry32), so every run presses at the same moments. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Scenario {
  readonly name: string;
  /** Puts up what the presses act on. */
  setUp(rig: RootRig): Promise<void>;
  /** Presses; returns when the press whose answer is timed left the glasses, and how to see it. */
  press(rig: RootRig): Promise<{ pressAt: number; shown: () => boolean }>;
  /** Takes the effect back before the next press. */
  undo(rig: RootRig): Promise<void>;
}

async function until(done: () => boolean, limitMs = 5000): Promise<void> {
  for (let waited = 0; !done(); waited += 5) {
    if (waited > limitMs) throw new Error('Gave up waiting for the picture');
    await sleep(5);
  }
}

const scenarios: readonly Scenario[] = [
  {
    name: 'launcher',
    setUp: async () => {},
    press: async ({ glasses, root }) => {
      const pressAt = performance.now();
      glasses.press('main', 'long');
      return { pressAt, shown: () => root.services.glassesMenu.isOpen };
    },
    undo: async ({ glasses, root }) => {
      // Past the menu's 250 ms debounce of the same button.
      await sleep(300);
      glasses.press('main', 'long');
      await until(() => !root.services.glassesMenu.isOpen);
    },
  },
  {
    name: 'notification action',
    setUp: async ({ notifications, root }) => {
      notifications.postMessage();
      await until(() => root.services.notificationOverlay.current !== null);
    },
    press: async ({ glasses, root }) => {
      const overlay = root.services.notificationOverlay;
      const reply = overlay.replyIndex;
      const framesBefore = overlayFrames.get(root) ?? 0;
      const pressAt = performance.now();
      // MAIN offers the next quick reply: the overlay is drawn again and shown at once.
      glasses.press('main', 'short');
      return {
        pressAt,
        shown: () => overlay.replyIndex > reply && (overlayFrames.get(root) ?? 0) > framesBefore,
      };
    },
    undo: async () => {},
  },
  {
    name: 'music overlay',
    setUp: async () => {},
    press: async ({ glasses, root }) => {
      glasses.press('back', 'short');
      await sleep(120);
      const pressAt = performance.now();
      glasses.press('back', 'short');
      return { pressAt, shown: () => root.services.glassesMenu.musicOverlayOpen };
    },
    undo: async ({ glasses, root }) => {
      await sleep(200);
      glasses.press('back', 'short');
      await sleep(120);
      glasses.press('back', 'short');
      await until(() => !root.services.glassesMenu.musicOverlayOpen);
      // Out of the double-press window before the next pair.
      await sleep(650);
    },
  },
];

// Overlay frames handed to the loop, per app: a new reply is visible once its frame is.
const overlayFrames = new WeakMap<object, number>();

function countOverlayFrames(rig: RootRig): void {
  const { hud } = rig.root.services;
  const show = hud.showNotificationFrame.bind(hud);
  hud.showNotificationFrame = (frame, durationMs, options) => {
    overlayFrames.set(rig.root, (overlayFrames.get(rig.root) ?? 0) + 1);
    show(frame, durationMs, options);
  };
}

interface Run {
  readonly scenario: string;
  readonly rate: number;
  readonly mode: string;
  readonly latencies: number[];
}

async function runOne(scenario: Scenario, rate: number, mode: string, seed: number): Promise<Run> {
  const rig = await startRootRig(rate, {
    last_app_id: { type: 'string', value: 'dashboard' },
    frame_codec: { type: 'string', value: mode },
    notif_duration_msg: { type: 'int', value: 60 },
  });
  countOverlayFrames(rig);
  const next = random(seed);
  const latencies: number[] = [];
  try {
    await scenario.setUp(rig);
    for (let i = 0; i < pressesPerRun; i++) {
      await sleep(150 + next() * 500);
      const from = rig.writes.length;
      const { pressAt, shown } = await scenario.press(rig);
      rig.probe = shown;
      const answer = () => rig.writes.slice(from).find((w) => w.probed && w.endedAt !== undefined);
      await until(() => answer() !== undefined);
      rig.probe = () => false;
      latencies.push(answer()!.endedAt! - pressAt);
      await scenario.undo(rig);
    }
  } finally {
    rig.dispose();
  }
  return { scenario: scenario.name, rate, mode, latencies };
}

const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

export async function run(): Promise<void> {
  const jobs = scenarios.flatMap((scenario, s) =>
    rates.flatMap((rate) => modes.map((mode) => runOne(scenario, rate, mode, 1 + s))),
  );
  const runs = await Promise.all(jobs);
  const peak = peakRssMib();
  const figures: Record<string, Figure> = {};
  const rows = runs.map(({ scenario, rate, mode, latencies }) => {
    const p50 = percentile(latencies, 50);
    const p95 = percentile(latencies, 95);
    figures[`press.${scenario.replace(' ', '_')}.${mode}.${rate / 1000}kBps`] = {
      p50_ms: Math.round(p50),
      p95_ms: Math.round(p95),
      presses: latencies.length,
    };
    return {
      press: scenario,
      'link kB/s': rate / 1000,
      codec: mode,
      'p50 ms': p50.toFixed(0),
      'p95 ms': p95.toFixed(0),
      'max ms': Math.max(...latencies).toFixed(0),
      ...(rate === 135_000 ? { goal: `p95 < ${goalP95Ms}`, met: p95 < goalP95Ms ? 'yes' : 'NO' } : {}),
    };
  });
  printTable(rows);
  console.log(`peak RSS ${peak} MiB; ${runs.length} runs of ${pressesPerRun} presses shared one thread`);
  recordFigures(figures);
}
