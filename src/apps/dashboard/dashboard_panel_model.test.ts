import { describe, expect, it } from 'vitest';
import { GpsData } from '../../core/gps';
import { HrConnectionState } from '../../core/hr';
import type { BleDevice, BleScanResult } from '../../platform/ports';
import {
  HrRowKind,
  hrDeviceRow,
  metricTiles,
  previewCard,
  scanResultSubtitle,
  scanResultTitle,
  signalBars,
  type DashboardPanelSources,
} from './dashboard_panel_model';

const fix = new GpsData({ speedMs: 10, latitude: 48.1, longitude: 11.5, heading: 337.4, accuracy: 4.6 });

const sources = (
  over: {
    located?: boolean;
    bpm?: number;
    sensorContact?: boolean;
    battery?: number | null;
    charging?: boolean | null;
    speedUnit?: string;
  } = {},
): DashboardPanelSources => ({
  gps: { located: over.located ?? true, data: fix },
  hr: {
    state: HrConnectionState.connected,
    bpm: 'bpm' in over ? over.bpm : 72,
    sensorContact: over.sensorContact,
    error: undefined,
    deviceName: 'HR Strap',
  },
  glassesEvents: {
    batteryLevel: over.battery === undefined ? 80 : over.battery,
    powerAvailable: over.charging ?? null,
  },
  speedUnit: over.speedUnit ?? 'km/h',
});

const tile = (all: ReturnType<typeof metricTiles>, label: string) => all.find((t) => t.label === label);

describe('dashboard panel figures', () => {
  it('shows 22.4 mph at 36 km/h on the preview card and the Speed tile', () => {
    const s = sources({ speedUnit: 'mph' });
    expect(previewCard(s, new Date(2025, 0, 1, 7, 8, 9))).toEqual({
      clock: '07:08:09',
      battery: '80%',
      charging: false,
      speed: '22.4',
      unit: 'mph',
      heartRate: '♥ 72 bpm',
      heading: '↑ NW 337°',
    });
    expect(tile(metricTiles(s), 'Speed')).toMatchObject({ value: '22.4', unit: 'mph' });
  });

  it('shows dashes without a location, a heart rate or a battery report', () => {
    const s = sources({ located: false, bpm: undefined, battery: null });
    expect(previewCard(s, new Date())).toMatchObject({
      battery: 'Bat: ?',
      speed: '--',
      heartRate: '♥ -- bpm',
      heading: '↑ --',
    });
    expect(metricTiles(s).map((t) => [t.label, t.value, t.unit])).toEqual([
      ['Speed', '--', 'km/h'],
      ['Heart Rate', '--', 'bpm'],
      ['Battery', '--', ''],
      ['Heading', '--', ''],
      ['Accuracy', '--', 'm'],
      ['HR Contact', '--', ''],
    ]);
  });

  it('marks charging on the card and the Battery tile', () => {
    const s = sources({ battery: 64, charging: true });
    expect(previewCard(s, new Date())).toMatchObject({ battery: '64% ⚡', charging: true });
    expect(tile(metricTiles(s), 'Battery')).toMatchObject({ value: '64%', unit: '⚡' });
  });

  it.each([
    [160, 'good'],
    [161, 'alert'],
  ])('heart rate %s is %s', (bpm, tone) => {
    expect(tile(metricTiles(sources({ bpm })), 'Heart Rate')?.tone).toBe(tone);
  });

  it('rounds heading and accuracy and reads the contact', () => {
    const tiles = metricTiles(sources({ sensorContact: false }));
    expect([
      tile(tiles, 'Heading')?.value,
      tile(tiles, 'Accuracy')?.value,
      tile(tiles, 'HR Contact')?.value,
    ]).toEqual(['337°', '±5', 'No']);
    expect(tile(metricTiles(sources({ sensorContact: true })), 'HR Contact')?.value).toBe('Yes');
  });
});

describe('heart-rate device row', () => {
  const hr = (
    state: HrConnectionState,
    over: { deviceName?: string; error?: string; bpm?: number } = {},
  ) => ({
    hr: { state, bpm: over.bpm, sensorContact: undefined, error: over.error, deviceName: over.deviceName },
  });

  it.each([
    [
      hr(HrConnectionState.connected, { deviceName: 'HR Strap', bpm: 72 }),
      HrRowKind.connected,
      'HR Strap',
      '72 bpm  •  tap to disconnect',
    ],
    [
      hr(HrConnectionState.connected, { deviceName: '' }),
      HrRowKind.connected,
      'Heart Rate Monitor',
      '-- bpm  •  tap to disconnect',
    ],
    [hr(HrConnectionState.connecting), HrRowKind.connecting, 'Connecting…', 'Please wait'],
    [hr(HrConnectionState.disconnected), HrRowKind.idle, 'Heart Rate Monitor', 'Not connected'],
    [
      hr(HrConnectionState.scanning, { error: 'Connection timed out' }),
      HrRowKind.idle,
      'Heart Rate Monitor',
      'Connection timed out',
    ],
  ])('%#: %s row "%s" / "%s"', (source, kind, title, subtitle) => {
    expect(hrDeviceRow(source)).toEqual({ kind, title, subtitle });
  });
});

describe('sensor sheet entries', () => {
  it.each([
    [-59, 3],
    [-40, 3],
    [-60, 2],
    [-74, 2],
    [-75, 1],
    [null, 0],
  ])('%s dBm has %s bars', (rssi, bars) => {
    expect(signalBars(rssi)).toBe(bars);
  });

  const result = (platformName: string, advertisedName: string, rssi: number | null): BleScanResult => ({
    device: { id: 'E4:5F:01:A2:7C:3D', platformName } as BleDevice,
    advertisedName,
    rssi,
  });

  it('names a device by its platform name, else its advertisement, else its identifier', () => {
    expect(scanResultTitle(result('HR Strap', 'x', -60))).toBe('HR Strap');
    expect(scanResultTitle(result('', 'Polar H10', -60))).toBe('Polar H10');
    expect(scanResultTitle(result('', '', -60))).toBe('Unknown (E4:5F:01:A2:7C:3D)');
    expect(scanResultSubtitle(result('', '', -67))).toBe('-67 dBm');
  });
});
