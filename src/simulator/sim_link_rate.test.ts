import { describe, expect, it } from 'vitest';
import { SimulatedHost } from '../platform/sim';
import { MemorySimStorage } from '../testing/memory_sim_storage';
import { SimLinkRate } from './sim_link_rate';

describe('SimLinkRate', () => {
  it('starts the link at 135 kB/s and hands a choice to the next page', () => {
    const storage = new MemorySimStorage();
    const first = new SimulatedHost();
    const rate = new SimLinkRate(first, storage);
    expect([rate.rate, first.linkRate]).toEqual([135_000, 135_000]);
    rate.set(null);
    expect(first.linkRate).toBeNull();
    const reloaded = new SimulatedHost();
    new SimLinkRate(reloaded, storage);
    expect(reloaded.linkRate).toBeNull();
    new SimLinkRate(reloaded, storage).set(80_000);
    expect(new SimLinkRate(new SimulatedHost(), storage).rate).toBe(80_000);
  });

  it.each([
    ['a rate no preset offers', '100000'],
    ['garbage', '{"rate":'],
    ['a negative rate', '-80000'],
  ])('falls back to 135 kB/s for %s in storage', (_name, stored) => {
    const storage = new MemorySimStorage();
    storage.setItem(SimLinkRate.storageKey, stored);
    expect(new SimLinkRate(new SimulatedHost(), storage).rate).toBe(135_000);
  });

  it('refuses a rate that is no preset', () => {
    const rate = new SimLinkRate(new SimulatedHost(), new MemorySimStorage());
    expect(() => rate.set(100_000)).toThrow(RangeError);
    expect(rate.rate).toBe(135_000);
  });
});
