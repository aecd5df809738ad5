import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  alertRows,
  connectionCard,
  dashboardFigures,
  faultLine,
  hasTelemetry,
  parseMotorPoles,
  parseWheelDiameter,
  steppedOffset,
  telemetryCards,
  temperatureRows,
  VescTone,
} from './index';
import { chargeColor, VescColor, vescAlertLooks, vescFigures, VescState, VescValues } from '../../core/vesc';
import { glassesRig } from '../../testing/glasses_rig';
import { testBoard } from '../../testing/vesc_rig';

const reading = new VescValues({
  tempMosfet: 41,
  tempMotor: 52,
  motorCurrent: -31.5,
  inputCurrent: -2.25,
  dutyCycle: 0.604,
  erpm: 10_000,
  voltage: 46.2,
  wattHours: 3.46,
  faultCode: 0,
});
const withValues = (fields: Partial<VescValues>) => new VescValues({ ...reading, ...fields });

describe('connection card', () => {
  it.each([
    [VescState.disconnected, 'Not connected', VescTone.grey, false, 'scan'],
    [VescState.scanning, 'Scanning…', VescTone.cyan, true, null],
    [VescState.connecting, 'Connecting…', VescTone.orange, true, null],
    // A spinner, and neither Scan nor Disconnect, while reconnecting.
    [VescState.reconnecting, 'Reconnecting…', VescTone.orange, true, null],
    [VescState.connected, 'Connected', VescTone.green, false, 'disconnect'],
  ])('%s: "%s" in %s', (state, status, tone, busy, action) => {
    expect(connectionCard(state)).toEqual({ status, tone, busy, action });
  });

  it('shows telemetry only while connected with values', () => {
    expect(hasTelemetry(VescState.connected, reading)).toBe(true);
    expect(hasTelemetry(VescState.connected, undefined)).toBe(false);
    expect(hasTelemetry(VescState.reconnecting, reading)).toBe(false);
  });
});

describe('telemetry cards', () => {
  it('shows the six figures with their units, speed highlighted', () => {
    expect(telemetryCards(reading, testBoard).map((c) => [c.label, c.text, c.highlighted])).toEqual([
      ['Speed', '26.1 km/h', true],
      ['Voltage', '46.2 V', false],
      ['Power', '-104 W', false],
      ['Current', '2.3 A', false],
      ['Duty', '60%', false],
      ['Wh used', '3.5 Wh', false],
    ]);
  });

  it('shows "--" with its unit for a figure that is not a number', () => {
    const broken = withValues({ voltage: NaN, dutyCycle: NaN, wattHours: Infinity, inputCurrent: NaN });
    const board = { ...testBoard, vescMotorPoles: 0 };
    expect(telemetryCards(broken, board).map((c) => c.text)).toEqual([
      '-- km/h',
      '-- V',
      '-- W',
      '-- A',
      '--%',
      '-- Wh',
    ]);
  });

  it.each([
    ['motor at 70 °C: 0.7 of 100, orange', { tempMotor: 70 }, 0, '70°C', VescTone.orange],
    ['motor at 86 °C: red', { tempMotor: 86 }, 0, '86°C', VescTone.red],
    ['motor at 65 °C: not above 0.65, green', { tempMotor: 65 }, 0, '65°C', VescTone.green],
    ['power stage at 70 °C: 0.875 of 80, red', { tempMosfet: 70 }, 1, '70°C', VescTone.red],
    ['power stage at 53 °C: orange', { tempMosfet: 53 }, 1, '53°C', VescTone.orange],
    ['a sensor reading nothing', { tempMotor: NaN }, 0, '--°C', VescTone.green],
  ])('temperature of the %s', (_name, fields, row, text, tone) => {
    expect(temperatureRows(withValues(fields))[row]).toMatchObject({ text, tone });
  });

  it('fills the temperature bars to their scale, within 0..1', () => {
    expect(temperatureRows(withValues({ tempMotor: 50, tempMosfet: 120 })).map((r) => r.fraction)).toEqual([
      0.5, 1,
    ]);
    expect(temperatureRows(withValues({ tempMotor: -10 }))[0].fraction).toBe(0);
  });

  it('names the fault in red, none in green', () => {
    expect(faultLine(reading)).toEqual({ text: 'Fault: NONE', tone: VescTone.green });
    expect(faultLine(withValues({ faultCode: 6 }))).toEqual({ text: 'Fault: FAULT 6', tone: VescTone.red });
  });
});

describe('board settings', () => {
  it.each([
    ['14', 14],
    [' 23 ', 23],
    ['1', null],
    ['0', null],
    ['14.5', null],
    ['abc', null],
    ['', null],
  ])('motor poles "%s" store %s', (text, stored) => {
    expect(parseMotorPoles(text)).toBe(stored);
  });

  it.each([
    ['97', 97],
    ['622.5', 622.5],
    ['83,5', 83.5],
    ['0', null],
    ['-90', null],
    ['wheel', null],
    ['', null],
  ])('wheel diameter "%s" stores %s', (text, stored) => {
    expect(parseWheelDiameter(text)).toBe(stored);
  });

  it('steps the offset by 0.1 V and the cells by one, the store holding both in range', async () => {
    vi.useFakeTimers();
    const { settings } = await glassesRig();
    expect(steppedOffset(0.2, 1)).toBe(0.3);
    await settings.setVescVoltageOffset(steppedOffset(-5, -1));
    expect(settings.vescVoltageOffset).toBe(-5);
    await settings.setVescCellCount(24);
    await settings.setVescCellCount(settings.vescCellCount + 1);
    expect(settings.vescCellCount).toBe(24);
    await settings.setVescCellCount(1);
    await settings.setVescCellCount(settings.vescCellCount - 1);
    expect(settings.vescCellCount).toBe(1);
    await settings.setVescMotorPoles(parseMotorPoles('300')!);
    expect(settings.vescMotorPoles).toBe(256);
  });
});

afterEach(() => vi.useRealTimers());

describe('dashboard screen', () => {
  const board = testBoard;

  it('shows the ride large, the battery and the four smaller figures', () => {
    const d = dashboardFigures(withValues({ inputCurrent: 10 }), board);
    expect(d).toMatchObject({
      fault: null,
      speed: '26.1',
      packVoltage: { text: '46.2 V', tone: VescTone.green },
      cellVoltage: '3.85 V/cell',
      charge: { percent: '65%', tone: VescTone.green },
      batteryIcon: 'battery_5_bar',
      power: { text: '462', tone: VescTone.orange },
      phaseCurrent: '31.5',
      duty: '60',
      consumed: '3.5',
      motor: { label: 'MOTOR', text: '52°C', tone: VescTone.grey },
      fet: { label: 'FET', text: '41°C', tone: VescTone.grey },
    });
  });

  it('draws half a charge orange while the glasses still draw it green', () => {
    // 44.4 V over 12 cells: 3.7 V, exactly half way from 3.2 to 4.2.
    const half = withValues({ voltage: 44.4 });
    const d = dashboardFigures(half, board);
    expect([d.charge.fraction, d.charge.tone, d.batteryIcon]).toEqual([
      0.5,
      VescTone.orange,
      'battery_3_bar',
    ]);
    expect(chargeColor(vescFigures(half, board).chargeFraction)).toBe(VescColor.good);
  });

  it.each([
    [50.4, 'battery_full', VescTone.green],
    [42.6, 'battery_3_bar', VescTone.orange],
    [40.2, 'battery_1_bar', VescTone.red],
  ])('at %f V: %s, %s', (voltage, icon, tone) => {
    const d = dashboardFigures(withValues({ voltage }), board);
    expect([d.batteryIcon, d.charge.tone]).toEqual([icon, tone]);
  });

  it.each([
    [1001 / 46.2, VescTone.red],
    [401 / 46.2, VescTone.orange],
    [400 / 46.2, VescTone.cyan],
  ])('power from %f A in %s', (inputCurrent, tone) => {
    expect(dashboardFigures(withValues({ inputCurrent }), board).power.tone).toBe(tone);
  });

  it('shows the fault label and hot temperatures in colour, and no pack voltage when it is unknown', () => {
    const d = dashboardFigures(
      withValues({ faultCode: 4, tempMotor: 90, tempMosfet: 60, voltage: NaN }),
      board,
    );
    expect([d.fault, d.motor.tone, d.fet.tone]).toEqual(['FAULT 4', VescTone.red, VescTone.orange]);
    expect([d.packVoltage.text, d.cellVoltage, d.speed]).toEqual(['-- V', '-- V/cell', '26.1']);
  });
});

describe('alert rows', () => {
  it('lists each alert with its time, reading and limit in its colour', () => {
    const at = new Date(2026, 5, 1, 14, 3, 9);
    const rows = alertRows([{ kind: 'duty', ...vescAlertLooks.duty, value: '92%', limit: 'limit 85%', at }]);
    expect(rows).toEqual([
      { time: '14:03:09', text: 'DUTY CYCLE 92% · limit 85%', color: vescAlertLooks.duty.color },
    ]);
  });
});
