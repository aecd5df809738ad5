import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onReplyBytes, vescReplyDamages, type VescReplyTamper } from '../../platform/sim/peripherals';
import { vescRig } from '../../testing/vesc_rig';
import { VescAlertMonitor, vescAlertDefaults, VescState, vescTiming } from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const damages: [string, VescReplyTamper][] = [
  ['a flipped bit in the start byte (2 read as 3)', vescReplyDamages.flippedStart],
  ['a stray 0x03 before the reply', vescReplyDamages.strayByte],
  ['a lost notification', vescReplyDamages.lostNotification],
  ['a CRC that fails', vescReplyDamages.badCrc],
];

/**
 * A link at the MTU of 23 (20-byte notifications, about 13 replies a second) whose next
 * replies go out through `tampers`, one each; the time from the last damaged reply to the
 * first values that came in after it.
 */
async function msToFreshValues(tampers: VescReplyTamper[]) {
  const rig = vescRig({ controller: { maxMtu: 23 } });
  await rig.connect();
  await vi.advanceTimersByTimeAsync(1000);
  let damagedAt = 0;
  const queue = [...tampers];
  const next = () => {
    const tamper = queue.shift();
    if (!tamper) return;
    rig.controller.tamperNextReply((chunks) => {
      damagedAt = performance.now();
      // The reply after this one is damaged too, if there is one more.
      queueMicrotask(next);
      return tamper(chunks);
    });
  };
  next();
  const limit = performance.now() + 60_000;
  while (queue.length > 0 || damagedAt === 0 || !((rig.vesc.valuesAt ?? 0) > damagedAt)) {
    if (performance.now() > limit) break;
    await vi.advanceTimersByTimeAsync(5);
  }
  expect(rig.vesc.state).toBe(VescState.connected);
  const ms = (rig.vesc.valuesAt ?? 0) - damagedAt;
  return { ms, rig };
}

describe('VescService recovery from a damaged stream', () => {
  it.each(damages)('after %s, fresh values come within 2 s', async (_name, tamper) => {
    const { ms, rig } = await msToFreshValues([tamper]);
    expect(ms).toBeGreaterThan(0);
    expect(ms).toBeLessThan(2000);
    rig.vesc.dispose();
  });

  it('after any damage to a few replies, fresh values come within 2 s', async () => {
    const edit = fc.oneof(
      fc.record({ at: fc.nat(), mask: fc.integer({ min: 1, max: 255 }) }).map(
        ({ at, mask }) =>
          (b: number[]) =>
            b.map((v, i) => (i === at % b.length ? v ^ mask : v)),
      ),
      fc
        .record({ at: fc.nat(), bytes: fc.array(fc.nat(255), { minLength: 1, maxLength: 30 }) })
        .map(({ at, bytes }) => (b: number[]) => [
          ...b.slice(0, at % (b.length + 1)),
          ...bytes,
          ...b.slice(at % (b.length + 1)),
        ]),
      fc
        .record({ at: fc.nat(), count: fc.integer({ min: 1, max: 70 }) })
        .map(({ at, count }) => (b: number[]) => [
          ...b.slice(0, at % b.length),
          ...b.slice((at % b.length) + count),
        ]),
    );
    const tamper = fc
      .array(edit, { minLength: 1, maxLength: 3 })
      .map((edits): VescReplyTamper =>
        onReplyBytes((b) => edits.reduce((bytes, e) => (bytes.length ? e(bytes) : bytes), b)),
      );
    await fc.assert(
      fc.asyncProperty(fc.array(tamper, { minLength: 1, maxLength: 3 }), async (tampers) => {
        const { ms, rig } = await msToFreshValues(tampers);
        rig.vesc.dispose();
        expect(ms).toBeLessThan(2000);
      }),
      { numRuns: 40 },
    );
  });

  it('marks values stale a second after the last fresh ones, and fresh again when they come', async () => {
    const rig = vescRig();
    await rig.connect();
    await vi.advanceTimersByTimeAsync(200);
    expect(rig.vesc.valuesStale).toBe(false);
    rig.controller.setAnswering(false);
    const last = rig.vesc.valuesAt!;
    await vi.advanceTimersByTimeAsync(last + vescTiming.staleAfterMs - 1 - performance.now());
    expect(rig.vesc.valuesStale).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.vesc.valuesStale).toBe(true);
    rig.controller.setAnswering(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(rig.vesc.valuesStale).toBe(false);
    await rig.vesc.disconnect();
    expect(rig.vesc.valuesStale).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('alerts a fault the controller raises just after a flipped start byte', async () => {
    const rig = vescRig({ controller: { maxMtu: 23 } });
    const monitor = new VescAlertMonitor({ vesc: rig.vesc, thresholds: () => vescAlertDefaults });
    await rig.connect();
    await vi.advanceTimersByTimeAsync(1000);
    rig.controller.tamperNextReply(damages[0][1]);
    await vi.advanceTimersByTimeAsync(100);
    rig.controller.injectFault(5, 3000);
    const at = performance.now();
    while (!monitor.showing && performance.now() - at < 10_000) await vi.advanceTimersByTimeAsync(10);
    expect(monitor.showing?.value).toBe('FAULT 5');
    expect(performance.now() - at).toBeLessThan(2000);
    monitor.dispose();
    rig.vesc.dispose();
  });
});
