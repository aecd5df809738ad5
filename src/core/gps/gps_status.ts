/** State of the location service; the values are the names the phone shows. */
export const GpsStatus = {
  /** Nothing asked yet. */
  uninitialized: 'uninitialized',
  /** Checking the device service and the permission. */
  requesting: 'requesting',
  /** Permission granted and the position stream running. */
  available: 'available',
  denied: 'denied',
  /** The device's location service is switched off. */
  disabled: 'disabled',
} as const;
export type GpsStatus = (typeof GpsStatus)[keyof typeof GpsStatus];
