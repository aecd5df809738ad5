import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  readRecording,
  recordingExportFile,
  recordingFileExtension,
  recordingLimits,
} from '../../src/core/session_recording';
import { ShareOutcome, type OpenedFile, type ShareSheet, type SharedFile } from '../../src/platform/ports';
import { StreamCompression } from '../../src/platform/web/compression';
import { SessionPlayer } from '../../src/simulator/session_replay';
import { goldenRig, goldenSettings, type GoldenRig } from './golden_rig';
import { recordScenario, replaySession } from './golden_replay';
import { goldenScenarios } from './golden_scenarios';

/** A share sheet that keeps what was shared and opens it again, as a user sending a file to themselves. */
class LoopbackShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];
  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    this.shared.push(file);
    return ShareOutcome.shared;
  }
  async openFile(options: { extensions: readonly string[]; maxBytes: number }): Promise<OpenedFile | null> {
    const file = this.shared.find((f) => options.extensions.some((ext) => f.fileName.endsWith(ext)));
    if (!file || !('bytes' in file) || file.bytes.length > options.maxBytes) return null;
    return { name: file.fileName, bytes: file.bytes };
  }
}

const compression = new StreamCompression();
const call = goldenScenarios.find((s) => s.name === 'call_answered')!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a recording made in the simulator', () => {
  it('is shared, opened again and replayed to the same packets in the same order', async () => {
    const share = new LoopbackShareSheet();
    await share.shareFile(recordingExportFile(await recordScenario(call), new Date(2026, 4, 4, 9, 5, 7)));
    expect(share.shared[0].fileName).toBe('veyra_session_20260504-090507.veyrarec');
    const opened = await share.openFile({
      extensions: [recordingFileExtension],
      maxBytes: recordingLimits.fileBytes,
    });
    const session = await readRecording(opened!.bytes, compression);
    const comparison = await replaySession(session);
    expect(comparison.firstDifference).toBeNull();
    expect(comparison.sentCount).toBe(comparison.recordedCount);
    expect(comparison.recordedCount).toBeGreaterThan(10);
  });

  it('plays in the simulator at its speed, pauses, and skips ahead', async () => {
    const session = await readRecording(await recordScenario(call), compression);
    const rig = await goldenRig(goldenSettings());
    const player = new SessionPlayer({ world: rig.replayWorld, app: rig.root.services });
    player.load(session, 'call.veyrarec');
    player.setSpeed(4);
    player.play();
    await rig.wait(1000);
    expect(player.positionMs).toBe(4000);
    player.pause();
    await rig.wait(1000);
    expect(player.positionMs).toBe(4000);
    // The call and its answer lie ahead: skipping there plays them at once.
    const seeking = player.seek(player.durationMs);
    await rig.wait(100);
    await seeking;
    expect(player.finished).toBe(true);
    expect(player.comparing).toBe(false);
    expect(rig.world.notifications.invokedActions.length).toBeGreaterThan(0);
    player.dispose();
    rig.dispose();
  });

  it('connects the glasses first when the recording began connected', async () => {
    const session = await readRecording(await recordScenario(call), compression);
    // Begun after the connection: no connect among its events.
    const connected = {
      ...session,
      events: session.events.filter((e) => e.k !== 'link'),
      header: { ...session.header, link: { connected: true, address: 'F4:12:FA:3C:9B:01' } },
    };
    const rig = await goldenRig({ ...goldenSettings(), auto_connect: { type: 'bool', value: false } });
    const player = new SessionPlayer({ world: rig.replayWorld, app: rig.root.services });
    player.load(connected, 'connected.veyrarec');
    player.play();
    await rig.wait(1000);
    expect(rig.root.services.rfcomm.state).toBe('connected');
    player.dispose();
    rig.dispose();
  });

  it('loses the link where the recording lost it', async () => {
    const dropped = {
      name: 'link_lost',
      async run(rig: GoldenRig) {
        await rig.wait(3000);
        rig.world.glasses.dropLink();
        await rig.wait(1000);
      },
    };
    const session = await readRecording(await recordScenario(dropped), compression);
    expect(session.events.some((e) => e.k === 'link' && e.op === 'send_failed')).toBe(true);
    const rig = await goldenRig(goldenSettings());
    const lost: string[] = [];
    rig.root.services.rfcomm.addListener(() => lost.push(rig.root.services.rfcomm.state));
    const player = new SessionPlayer({ world: rig.replayWorld, app: rig.root.services });
    player.load(session, 'lost.veyrarec');
    player.play();
    await rig.wait(player.durationMs + 200);
    expect(lost).toContain('disconnected');
    expect(rig.root.services.logger.entries.map((e) => e.message)).toContain('Send failed: Broken pipe');
    player.dispose();
    rig.dispose();
  });

  it('matches its frames in real time, from the start', async () => {
    const session = await readRecording(await recordScenario(call), compression);
    const rig = await goldenRig(goldenSettings());
    const player = new SessionPlayer({ world: rig.replayWorld, app: rig.root.services });
    player.load(session, 'call.veyrarec');
    player.play();
    await rig.wait(player.durationMs + 200);
    expect(player.finished).toBe(true);
    expect(player.comparison?.firstDifference).toBeNull();
    expect(player.nowFrame).not.toBeNull();
    player.dispose();
    rig.dispose();
  });
});
