import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readRecording } from '../../src/core/session_recording';
import { StreamCompression } from '../../src/platform/web/compression';
import { goldenSecret, goldenStart } from './golden_rig';
import { failureMessage, goldenFile, recordScenario, replaySession } from './golden_replay';
import { goldenScenarios, type GoldenScenario } from './golden_scenarios';

const recording = process.env.VEYRA_RECORD_GOLDEN === '1';
const compression = new StreamCompression();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The sessions are recorded late in a day of renderer changes; until then a scenario without its file waits.
const notRecorded = (scenario: GoldenScenario) => !recording && !existsSync(goldenFile(scenario));

describe.each(goldenScenarios)('golden session $name', (scenario) => {
  it.skipIf(notRecorded(scenario))(
    'replays to the same packets, in the same order, frame by frame',
    async () => {
      if (recording) writeFileSync(goldenFile(scenario), await recordScenario(scenario));
      const session = await readRecording(new Uint8Array(readFileSync(goldenFile(scenario))), compression);
      expect(new Date(session.header.startedAt)).toEqual(goldenStart);
      const comparison = await replaySession(session);
      const difference = comparison.firstDifference;
      if (difference) expect.fail(await failureMessage(scenario.name, comparison, difference));
      expect(comparison.sentCount).toBe(comparison.recordedCount);
    },
  );

  it.skipIf(notRecorded(scenario))('holds no secret', () => {
    const text = execFileSync('zcat', [goldenFile(scenario)]).toString();
    expect(text).not.toContain(goldenSecret);
  });
});
