import { GpsStatus, type GpsService } from '../../core/gps';

export const GpsPanelAction = {
  init: 'init',
  retry: 'retry',
} as const;
export type GpsPanelAction = (typeof GpsPanelAction)[keyof typeof GpsPanelAction];

/** What the speedometer panel shows while the location service is not available. */
export interface GpsPanelMessage {
  readonly text: string;
  readonly spinner: boolean;
  readonly button?: { readonly label: string; readonly action: GpsPanelAction };
}

/** The message for a status other than `available` or before the first fix, or null for the data view. */
export function gpsPanelMessage(
  gps: Pick<GpsService, 'status' | 'hasFix' | 'error'>,
): GpsPanelMessage | null {
  switch (gps.status) {
    case GpsStatus.available:
      // The placeholder fix would read as latitude and longitude 0.000000.
      return gps.hasFix ? null : { text: 'Waiting for location…', spinner: true };
    case GpsStatus.uninitialized:
      return {
        text: 'GPS not started',
        spinner: false,
        button: { label: 'Start GPS', action: GpsPanelAction.init },
      };
    case GpsStatus.requesting:
      return { text: 'Requesting GPS permission…', spinner: true };
    case GpsStatus.denied:
      return {
        text: gps.error ?? 'Location permission denied',
        spinner: false,
        button: { label: 'Retry', action: GpsPanelAction.retry },
      };
    case GpsStatus.disabled:
      return {
        text: 'Location services are disabled',
        spinner: false,
        button: { label: 'Retry', action: GpsPanelAction.retry },
      };
  }
}

export interface GpsDataRow {
  readonly label: string;
  readonly value: string;
}

/** The large speed figure of the data view. */
export function panelSpeed(gps: Pick<GpsService, 'data'>, unit: string): string {
  return gps.data.speedIn(unit).toFixed(1);
}

/** The two-column grid under the speed. */
export function gpsDataRows({ data }: Pick<GpsService, 'data'>): GpsDataRow[] {
  const { latitude, longitude, altitude, heading, accuracy, speedMs } = data;
  return [
    { label: 'Lat', value: latitude.toFixed(6) },
    { label: 'Lon', value: longitude.toFixed(6) },
    { label: 'Altitude', value: altitude === undefined ? '--' : `${altitude.toFixed(1)} m` },
    { label: 'Heading', value: heading === undefined ? '--' : `${heading.toFixed(1)}°` },
    { label: 'Accuracy', value: accuracy === undefined ? '--' : `±${accuracy.toFixed(1)} m` },
    { label: 'Speed (m/s)', value: speedMs.toFixed(2) },
  ];
}
