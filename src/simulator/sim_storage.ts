/** The part of `Storage` (the page's localStorage) where the simulator keeps its own state across reloads. */
export interface SimStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}
