import { describe, expect, it } from 'vitest';
import { GpsData, GpsStatus } from '../../core/gps';
import { gpsDataRows, gpsPanelMessage, panelSpeed } from './speedometer_panel_model';

describe('speedometer panel', () => {
  it.each([
    [GpsStatus.uninitialized, undefined, 'GPS not started', false, 'Start GPS'],
    [GpsStatus.requesting, undefined, 'Requesting GPS permission…', true, undefined],
    [GpsStatus.denied, undefined, 'Location permission denied', false, 'Retry'],
    [
      GpsStatus.denied,
      'Location permission permanently denied — enable in app settings',
      'Location permission permanently denied — enable in app settings',
      false,
      'Retry',
    ],
    [
      GpsStatus.disabled,
      'Location services are disabled on this device',
      'Location services are disabled',
      false,
      'Retry',
    ],
    [GpsStatus.available, undefined, 'Waiting for location…', true, undefined],
  ])('%s (error %s) shows "%s"', (status, error, text, spinner, button) => {
    const message = gpsPanelMessage({ status, hasFix: false, error });
    expect(message).toMatchObject({ text, spinner });
    expect(message?.button?.label).toBe(button);
  });

  it('shows the data view while available', () => {
    expect(gpsPanelMessage({ status: GpsStatus.available, hasFix: true, error: undefined })).toBeNull();
    const data = new GpsData({
      speedMs: 10,
      latitude: 48.1371234,
      longitude: -11.5,
      altitude: 519.64,
      heading: 92.25,
      accuracy: 4.56,
    });
    expect(panelSpeed({ data }, 'mph')).toBe('22.4');
    expect(gpsDataRows({ data }).map((r) => [r.label, r.value])).toEqual([
      ['Lat', '48.137123'],
      ['Lon', '-11.500000'],
      ['Altitude', '519.6 m'],
      ['Heading', '92.3°'],
      ['Accuracy', '±4.6 m'],
      ['Speed (m/s)', '10.00'],
    ]);
    const bare = new GpsData({ speedMs: 1.234, latitude: 0, longitude: 0 });
    expect(
      gpsDataRows({ data: bare })
        .slice(2)
        .map((r) => r.value),
    ).toEqual(['--', '--', '--', '1.23']);
  });
});
