/** Per-app values as the settings store hands them out. */
export interface AppValueReader {
  getAppValue(key: string, defaultValue: unknown): unknown;
}

/** A stored toggle; a value of another type (never written by this app) counts as unset. */
export function readToggle(settings: AppValueReader, key: string, defaultValue: boolean): boolean {
  const value = settings.getAppValue(key, defaultValue);
  return typeof value === 'boolean' ? value : defaultValue;
}

/** A stored number; anything else (or a number that is not finite) counts as unset. */
export function readNumber(settings: AppValueReader, key: string, defaultValue: number): number {
  const value = settings.getAppValue(key, defaultValue);
  return typeof value === 'number' && Number.isFinite(value) ? value : defaultValue;
}
