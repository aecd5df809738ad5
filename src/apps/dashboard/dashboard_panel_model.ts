import type { GpsService } from '../../core/gps';
import { HrConnectionState, type HeartRateService } from '../../core/hr';
import type { GlassesEventService } from '../../core/rfcomm';
import type { BleDevice, BleScanResult } from '../../platform/ports';
import { clockText } from '../../foundation/common';
import { compassPoint, formatSpeed } from './dashboard_format';

/** What the dashboard panel shows, read from the services on every redraw. */
export interface DashboardPanelSources {
  readonly gps: Pick<GpsService, 'located' | 'data'>;
  readonly hr: Pick<HeartRateService, 'state' | 'bpm' | 'sensorContact' | 'error' | 'deviceName'>;
  readonly glassesEvents: Pick<GlassesEventService, 'batteryLevel' | 'powerAvailable'>;
  readonly speedUnit: string;
}

export interface PreviewCard {
  readonly clock: string;
  readonly battery: string;
  /** Shown green. */
  readonly charging: boolean;
  readonly speed: string;
  readonly unit: string;
  readonly heartRate: string;
  readonly heading: string;
}

export const MetricTone = {
  plain: 'plain',
  good: 'good',
  alert: 'alert',
} as const;
export type MetricTone = (typeof MetricTone)[keyof typeof MetricTone];

export interface MetricTile {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
  readonly tone: MetricTone;
}

/** The fix's figures, present only once the location service has a fix. */
function located({ gps }: DashboardPanelSources) {
  if (!gps.located) return { speedKmh: undefined, heading: undefined, accuracy: undefined };
  const { speedMs, heading, accuracy } = gps.data;
  return { speedKmh: speedMs * 3.6, heading, accuracy };
}

function speedText(sources: DashboardPanelSources): string {
  const { speedKmh } = located(sources);
  return speedKmh === undefined ? '--' : formatSpeed(sources.speedUnit, speedKmh);
}

function batteryText({ glassesEvents }: DashboardPanelSources): string | undefined {
  const level = glassesEvents.batteryLevel;
  if (level === null) return undefined;
  return `${level}%${glassesEvents.powerAvailable === true ? ' ⚡' : ''}`;
}

/** The miniature of the glasses frame at the top of the panel. */
export function previewCard(sources: DashboardPanelSources, now: Date): PreviewCard {
  const { heading } = located(sources);
  const bpm = sources.hr.bpm;
  return {
    clock: clockText(now),
    battery: batteryText(sources) ?? 'Bat: ?',
    charging: sources.glassesEvents.powerAvailable === true,
    speed: speedText(sources),
    unit: sources.speedUnit,
    heartRate: `♥ ${bpm ?? '--'} bpm`,
    heading: heading === undefined ? '↑ --' : `↑ ${compassPoint(heading)} ${Math.round(heading)}°`,
  };
}

/** The six tiles of the metrics grid, three per row. */
export function metricTiles(sources: DashboardPanelSources): MetricTile[] {
  const { heading, accuracy } = located(sources);
  const { bpm, sensorContact } = sources.hr;
  const level = sources.glassesEvents.batteryLevel;
  const tile = (label: string, value: string, unit = '', tone: MetricTone = MetricTone.plain) => ({
    label,
    value,
    unit,
    tone,
  });
  return [
    tile('Speed', speedText(sources), sources.speedUnit),
    tile(
      'Heart Rate',
      bpm?.toString() ?? '--',
      'bpm',
      bpm === undefined ? MetricTone.plain : bpm >= 161 ? MetricTone.alert : MetricTone.good,
    ),
    tile(
      'Battery',
      level === null ? '--' : `${level}%`,
      sources.glassesEvents.powerAvailable === true ? '⚡' : '',
    ),
    tile('Heading', heading === undefined ? '--' : `${Math.round(heading)}°`),
    tile('Accuracy', accuracy === undefined ? '--' : `±${Math.round(accuracy)}`, 'm'),
    tile('HR Contact', sensorContact === undefined ? '--' : sensorContact ? 'Yes' : 'No'),
  ];
}

export const HrRowKind = {
  connected: 'connected',
  connecting: 'connecting',
  idle: 'idle',
} as const;
export type HrRowKind = (typeof HrRowKind)[keyof typeof HrRowKind];

export interface HrDeviceRow {
  readonly kind: HrRowKind;
  readonly title: string;
  readonly subtitle: string;
}

/** The heart-rate device row: connected (disconnect), connecting (spinner), otherwise connect. */
export function hrDeviceRow({ hr }: Pick<DashboardPanelSources, 'hr'>): HrDeviceRow {
  if (hr.state === HrConnectionState.connected) {
    return {
      kind: HrRowKind.connected,
      title: hr.deviceName || 'Heart Rate Monitor',
      subtitle: `${hr.bpm ?? '--'} bpm  •  tap to disconnect`,
    };
  }
  if (hr.state === HrConnectionState.connecting) {
    return { kind: HrRowKind.connecting, title: 'Connecting…', subtitle: 'Please wait' };
  }
  return { kind: HrRowKind.idle, title: 'Heart Rate Monitor', subtitle: hr.error ?? 'Not connected' };
}

/** Bars of a scan result's signal: three at −59 dBm and stronger, two down to −74, else one. */
export function signalBars(rssi: number | null): number {
  if (rssi === null) return 0;
  if (rssi >= -59) return 3;
  if (rssi >= -74) return 2;
  return 1;
}

export function scanResultTitle({ device, advertisedName }: BleScanResult): string {
  return device.platformName || advertisedName || `Unknown (${device.id})`;
}

export function scanResultSubtitle({ rssi }: BleScanResult): string {
  return `${rssi ?? '--'} dBm`;
}

export function connectedDeviceTitle(device: BleDevice): string {
  return device.platformName || `Device (${device.id})`;
}

export const sensorSheetTexts = {
  header: 'Connect Heart Rate Monitor',
  hint: 'Amazefit: Settings → Heart Rate → Enable HR push, or start a workout.',
  alreadyConnected: 'Already Connected',
  connectedSubtitle: 'Connected — tap to use',
  nearby: 'Nearby Devices',
  scanning: 'Scanning for HR devices…',
  noneFound: 'No HR devices found.\nMake sure your device is in HR push mode.',
  scanAgain: 'Scan again',
} as const;
