/** Heart Rate service and its Heart Rate Measurement characteristic (Bluetooth SIG). */
export const heartRateServiceUuid = '0000180d-0000-1000-8000-00805f9b34fb';
export const heartRateMeasurementUuid = '00002a37-0000-1000-8000-00805f9b34fb';

const baseUuidTail = '00001000800000805f9b34fb';

/**
 * Platforms report SIG identifiers either in their 16-bit short form or in full, in either
 * case; both forms of the same identifier match.
 */
export function uuidMatches(a: string, b: string): boolean {
  const x = a.toLowerCase().replaceAll('-', '');
  const y = b.toLowerCase().replaceAll('-', '');
  if (x === y) return true;
  if (x.length === 4) return y === `0000${x}${baseUuidTail}`;
  if (y.length === 4) return x === `0000${y}${baseUuidTail}`;
  return false;
}
