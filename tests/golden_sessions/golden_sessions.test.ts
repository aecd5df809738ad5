import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readRecording } from '../../src/core/session_recording';
import { StreamCompression } from '../../src/platform/web/compression';
import { goldenSecret, goldenStart } from './golden_rig';
import { failureMessage, goldenFile, recordScenario, replaySession, rerecordCommand } from './golden_replay';
import { goldenScenarios, type GoldenScenario } from './golden_scenarios';

const recording = process.env.VEYRA_RECORD_GOLDEN === '1';
const compression = new StreamCompression();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The golden session's file; a scenario without one fails, saying how to record it. */
function goldenBytes(scenario: GoldenScenario): Uint8Array {
  if (!existsSync(goldenFile(scenario))) {
    throw new Error(`No golden session "${scenario.name}" yet; record it with: ${rerecordCommand}`);
  }
  return new Uint8Array(readFileSync(goldenFile(scenario)));
}

describe.each(goldenScenarios)('golden session $name', (scenario) => {
  it('replays to the same packets, in the same order, frame by frame', async () => {
    if (recording) writeFileSync(goldenFile(scenario), await recordScenario(scenario));
    const session = await readRecording(goldenBytes(scenario), compression);
    expect(new Date(session.header.startedAt)).toEqual(goldenStart);
    const comparison = await replaySession(session);
    const difference = comparison.firstDifference;
    if (difference) expect.fail(await failureMessage(scenario.name, comparison, difference));
    expect(comparison.sentCount).toBe(comparison.recordedCount);
  });

  it('holds no secret', () => {
    const text = execFileSync('zcat', { input: goldenBytes(scenario) }).toString();
    expect(text).not.toContain(goldenSecret);
  });
});
