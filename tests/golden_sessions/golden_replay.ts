import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { frameHash, type SessionRecording } from '../../src/core/session_recording';
import {
  frameDifference,
  frameHeight,
  framePixels,
  frameWidth,
  packetTypeOf,
  PacketComparison,
  playRecordedInput,
  type FrameDifference,
  type PacketDifference,
} from '../../src/simulator/session_replay';
import { goldenRig, goldenSettings } from './golden_rig';
import type { GoldenScenario } from './golden_scenarios';

/** The one command that writes the golden sessions anew, after an intended change. */
export const rerecordCommand = 'npm run golden:record';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const diffFolder = join(root, 'test-results', 'golden_sessions');
/** Where a scenario's golden session is kept. */
export const goldenFile = (scenario: GoldenScenario) => join(here, `${scenario.name}.veyrarec`);

/** Plays the scenario on a fresh world with the recorder on; the recording's file. */
export async function recordScenario(scenario: GoldenScenario): Promise<Uint8Array> {
  const rig = await goldenRig(goldenSettings(scenario.settings));
  const recorder = rig.root.services.sessionRecorder;
  recorder.start();
  await scenario.run(rig);
  const file = await recorder.stop();
  rig.dispose();
  if (!file) throw new Error('Nothing was recorded');
  return file;
}

/** Replays the recording's inputs at their times on a fresh world; every packet the app sends is compared. */
export async function replaySession(session: SessionRecording): Promise<PacketComparison> {
  const rig = await goldenRig(session.header.settings);
  const comparison = new PacketComparison(session.events);
  const stopWatching = rig.world.host.watchSends((packet) => comparison.push(packet));
  // The peers' values come from the recording, as in the simulator's replay.
  for (const peer of rig.replayWorld.peripherals) peer.setReplaying(true);
  let now = 0;
  for (const event of session.events) {
    if (event.t > now) await rig.wait(event.t - now);
    now = Math.max(now, event.t);
    await playRecordedInput(event, rig.replayWorld, rig.root.services);
    // A packet from the glasses arrives on the host's reading turn, as it did when recorded, before the next event.
    if (event.k === 'rx') await rig.wait(0);
  }
  // The recording ended here: what the app sends as it shuts down was never recorded.
  stopWatching();
  comparison.finish();
  rig.dispose();
  return comparison;
}

function describePacket(packet: Uint8Array | null): string {
  if (!packet) return 'nothing';
  return `type ${packetTypeOf(packet)}, ${packet.length} bytes, hash ${frameHash(packet)}`;
}

/** Recorded | now | where they differ, side by side, in a folder git ignores. */
async function writeDiffImage(
  name: string,
  difference: PacketDifference,
): Promise<{ path: string; changes: FrameDifference } | null> {
  const recorded = difference.recorded && (await framePixels(difference.recorded));
  const now = difference.now && (await framePixels(difference.now));
  if (!recorded && !now) return null;
  const blank = new Uint8ClampedArray(frameWidth * frameHeight * 4);
  const canvas = createCanvas(frameWidth * 3, frameHeight);
  const context = canvas.getContext('2d');
  const changes = frameDifference(recorded ?? blank, now ?? blank);
  const panels = [recorded ?? blank, now ?? blank, changes.pixels];
  panels.forEach((pixels, i) => {
    const image = context.createImageData(frameWidth, frameHeight);
    image.data.set(pixels);
    context.putImageData(image, i * frameWidth, 0);
  });
  mkdirSync(diffFolder, { recursive: true });
  const path = join(diffFolder, `${name}-packet${difference.index}.png`);
  // A box around what changed, so that a single pixel is seen at once.
  if (changes.box) {
    const { left, top, right, bottom } = changes.box;
    context.strokeStyle = '#ffff00';
    context.strokeRect(2 * frameWidth + left - 3.5, top - 3.5, right - left + 8, bottom - top + 8);
  }
  writeFileSync(path, await canvas.encode('png'));
  return { path: relative(root, path), changes };
}

/** What a failing golden test says: where, what, the picture of it and how to re-record. */
export async function failureMessage(
  name: string,
  comparison: PacketComparison,
  difference: PacketDifference,
) {
  const image = await writeDiffImage(name, difference);
  return [
    `Golden session "${name}" differs at packet #${difference.index} of ${comparison.recordedCount}` +
      ` (recorded at ${difference.recordedAt ?? '—'} ms; ${comparison.matching} packets matched before it).`,
    `  recorded: ${describePacket(difference.recorded)}`,
    `  now:      ${describePacket(difference.now)}`,
    ...(image?.changes.box
      ? [
          `  ${image.changes.changed} pixels differ, within x ${image.changes.box.left}..${image.changes.box.right}, y ${image.changes.box.top}..${image.changes.box.bottom}`,
        ]
      : []),
    ...(image ? [`  recorded | now | difference: ${image.path}`] : []),
    `If the change is intended, re-record the golden sessions with: ${rerecordCommand}`,
  ].join('\n');
}
