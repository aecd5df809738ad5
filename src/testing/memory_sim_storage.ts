import type { SimStorage } from '../simulator/sim_storage';

/** The simulator's storage in memory: a new page over the same instance finds what the last one kept. */
export class MemorySimStorage implements SimStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}
