import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PressGesture } from '../platform/sim';
import { PressTracker } from './press_tracker';

describe('PressTracker', () => {
  let presses: PressGesture[];
  let tracker: PressTracker;

  beforeEach(() => {
    vi.useFakeTimers();
    presses = [];
    tracker = new PressTracker({ onPress: (g) => presses.push(g), onChange: () => {} });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, 'short'],
    [499, 'short'],
    [500, 'long'],
    [1500, 'long'],
  ] as const)('a hold of %i ms is a %s press', async (holdMs, gesture) => {
    tracker.down();
    await vi.advanceTimersByTimeAsync(holdMs);
    tracker.up();
    expect(presses).toEqual([gesture]);
    expect(tracker.held).toBe(false);
  });

  it('shows the long state once the threshold passes, before the release', async () => {
    tracker.down();
    await vi.advanceTimersByTimeAsync(499);
    expect(tracker.long).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(tracker.long).toBe(true);
    tracker.up();
    expect(tracker.long).toBe(false);
  });

  it('ignores key repeats and a release without a hold; a cancelled hold sends nothing', async () => {
    tracker.up();
    tracker.down();
    await vi.advanceTimersByTimeAsync(300);
    tracker.down(); // key repeat must not restart the hold
    await vi.advanceTimersByTimeAsync(300);
    tracker.up();
    tracker.down();
    tracker.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    tracker.up();
    expect(presses).toEqual(['long']);
    expect(tracker.long).toBe(false);
  });
});
