import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlassesMenuRenderer } from '../../src/core/hud_ui';
import { readRecording, type RecordedEvent, type SessionRecording } from '../../src/core/session_recording';
import { VeyraProtocol } from '../../src/foundation/veyra_protocol';
import { StreamCompression } from '../../src/platform/web/compression';
import { frameDifference, framePixels, frameHeight, frameWidth } from '../../src/simulator/session_replay';
import { failureMessage, recordScenario, replaySession, rerecordCommand } from './golden_replay';
import { goldenScenarios } from './golden_scenarios';

// The golden comparison must catch the smallest change that matters: one pixel of one renderer,
// and two packets sent in the other order.
const launcher = goldenScenarios.find((s) => s.name === 'first_run_launcher')!;
let session: SessionRecording;

beforeAll(async () => {
  vi.useFakeTimers();
  session = await readRecording(await recordScenario(launcher), new StreamCompression());
  vi.useRealTimers();
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const isMenuFrame = (e: RecordedEvent) => e.k === 'tx' && e.bytes[2] === 5 && e.bytes[10] === 2;

describe('golden sessions fail', () => {
  it('on one pixel changed by the launcher renderer, with a picture of that pixel', async () => {
    const render = GlassesMenuRenderer.render.bind(GlassesMenuRenderer);
    vi.spyOn(GlassesMenuRenderer, 'render').mockImplementation(async (model) => {
      const pixels = VeyraProtocol.decodeRLE565(await render(model), frameWidth, frameHeight);
      const at = (120 * frameWidth + 214) * 4;
      pixels[at] ^= 0xf8;
      return VeyraProtocol.encodeRLE565(pixels, frameWidth, frameHeight);
    });
    const comparison = await replaySession(session);
    const difference = comparison.firstDifference!;
    // The boot screen comes first and is not the launcher's: the first launcher frame differs.
    expect(
      difference.recorded && isMenuFrame({ t: 0, k: 'tx', bytes: difference.recorded, frame: null }),
    ).toBe(true);
    expect(comparison.matching).toBeGreaterThan(2);
    const changed = frameDifference(
      (await framePixels(difference.recorded!))!,
      (await framePixels(difference.now!))!,
    );
    expect(changed.changed).toBe(1);
    const message = await failureMessage('one_pixel', comparison, difference);
    expect(message).toContain(rerecordCommand);
    const image = /recorded \| now \| difference: (\S+)/.exec(message)?.[1];
    expect(image && existsSync(join(__dirname, '..', '..', image))).toBe(true);
    expect(
      readFileSync(join(__dirname, '..', '..', image!))
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('on two packets sent in the other order', async () => {
    const events = [...session.events];
    const txAt = events.map((e, i) => (e.k === 'tx' ? i : -1)).filter((i) => i >= 0);
    // Two neighbours that differ: a wake-up and the frame after it.
    const k = txAt.findIndex(
      (i, n) => n + 1 < txAt.length && events[i].k === 'tx' && events[i].bytes[2] === 4,
    );
    const [a, b] = [txAt[k], txAt[k + 1]];
    const [ea, eb] = [events[a], events[b]];
    events[a] = { ...eb, t: ea.t } as RecordedEvent;
    events[b] = { ...ea, t: eb.t } as RecordedEvent;
    const comparison = await replaySession({ ...session, events });
    expect(comparison.firstDifference?.index).toBe(k);
  });

  it('on a packet the product no longer sends', async () => {
    const last = session.events.findLastIndex((e) => e.k === 'tx');
    const events = [
      ...session.events.slice(0, last),
      { t: 6000, k: 'tx', bytes: VeyraProtocol.buildSolidColorPacket(1, 2, 3), frame: null } as RecordedEvent,
      ...session.events.slice(last),
    ];
    const comparison = await replaySession({ ...session, events });
    expect(comparison.firstDifference?.index).toBe(events.slice(0, last).filter((e) => e.k === 'tx').length);
  });
});
