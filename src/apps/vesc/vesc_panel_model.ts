import {
  oneDecimal,
  vescFigures,
  VescState,
  whole,
  type VescAlert,
  type VescBoardSettings,
  type VescFigures,
  type VescValues,
} from '../../core/vesc';
import { clockText } from '../../foundation/common';

/** Colours of the phone panel and dashboard screen, by meaning. */
export const VescTone = {
  grey: 'grey',
  cyan: 'cyan',
  green: 'green',
  orange: 'orange',
  red: 'red',
} as const;
export type VescTone = (typeof VescTone)[keyof typeof VescTone];

export interface VescConnectionCard {
  readonly status: string;
  readonly tone: VescTone;
  /** A spinner instead of a button. */
  readonly busy: boolean;
  readonly action: 'scan' | 'disconnect' | null;
}

const connectionCards: Readonly<Record<VescState, VescConnectionCard>> = {
  disconnected: { status: 'Not connected', tone: VescTone.grey, busy: false, action: 'scan' },
  scanning: { status: 'Scanning…', tone: VescTone.cyan, busy: true, action: null },
  connecting: { status: 'Connecting…', tone: VescTone.orange, busy: true, action: null },
  reconnecting: { status: 'Reconnecting…', tone: VescTone.orange, busy: true, action: null },
  connected: { status: 'Connected', tone: VescTone.green, busy: false, action: 'disconnect' },
};

export function connectionCard(state: VescState): VescConnectionCard {
  return connectionCards[state];
}

/** The telemetry part of the panel and the dashboard screen show only while this holds. */
export function hasTelemetry(state: VescState, values: VescValues | undefined): values is VescValues {
  return state === VescState.connected && values !== undefined;
}

export interface VescCard {
  readonly label: string;
  readonly text: string;
  readonly highlighted: boolean;
}

/** The six telemetry cards, three a row. */
export function telemetryCards(values: VescValues, board: VescBoardSettings): VescCard[] {
  const f = vescFigures(values, board);
  const card = (label: string, text: string, highlighted = false) => ({ label, text, highlighted });
  return [
    card('Speed', `${oneDecimal(f.speedKmh, '--')} km/h`, true),
    card('Voltage', `${oneDecimal(values.voltage, '--')} V`),
    card('Power', `${whole(f.powerW, '--')} W`),
    card('Current', `${oneDecimal(Math.abs(values.inputCurrent), '--')} A`),
    card('Duty', `${whole(values.dutyCycle * 100, '--')}%`),
    card('Wh used', `${oneDecimal(values.wattHours, '--')} Wh`),
  ];
}

export interface VescTemperature {
  readonly label: string;
  /** 0..1 of the scale. */
  readonly fraction: number;
  readonly text: string;
  readonly tone: VescTone;
}

/** Scales: 100 °C for the motor, 80 °C for the power stage. */
const motorScaleC = 100;
const fetScaleC = 80;

function temperatureShare(celsius: number, scale: number): number {
  const share = celsius / scale;
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
}

const celsiusText = (celsius: number) => `${whole(celsius, '--')}°C`;

function temperature(label: string, celsius: number, scale: number, cool: VescTone): VescTemperature {
  const fraction = temperatureShare(celsius, scale);
  const tone = fraction > 0.85 ? VescTone.red : fraction > 0.65 ? VescTone.orange : cool;
  return { label, fraction, text: celsiusText(celsius), tone };
}

/** The panel's temperature bars: green while cool. */
export function temperatureRows(values: VescValues): VescTemperature[] {
  return [
    temperature('Motor', values.tempMotor, motorScaleC, VescTone.green),
    temperature('FET', values.tempMosfet, fetScaleC, VescTone.green),
  ];
}

export function faultLine(values: VescValues): { readonly text: string; readonly tone: VescTone } {
  return {
    text: `Fault: ${values.faultLabel}`,
    tone: values.faultCode === 0 ? VescTone.green : VescTone.red,
  };
}

// Board settings as the panel edits them; the store keeps each within its range.

/** A whole number above 1, else null (nothing is stored). */
export function parseMotorPoles(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const poles = Number(trimmed);
  return poles > 1 ? poles : null;
}

/** A number above 0, in millimetres, else null. */
export function parseWheelDiameter(text: string): number | null {
  const mm = Number(text.trim().replace(',', '.'));
  return Number.isFinite(mm) && mm > 0 ? mm : null;
}

/** The offset one step of 0.1 V up or down, kept to one decimal. */
export function steppedOffset(offset: number, step: 1 | -1): number {
  return Math.round((offset + step * 0.1) * 10) / 10;
}

export const boardTexts = {
  offset: (volts: number) => `${volts.toFixed(1)} V`,
  cells: (count: number) => `${count}S`,
  wheel: (mm: number) => String(Math.round(mm)),
} as const;

export const chemistrySegments = [
  { label: 'Li-ion', value: 'li-ion' },
  { label: 'LiFePO4', value: 'lifepo4' },
] as const;

// The full-screen dashboard.

export interface VescDashboard {
  readonly fault: string | null;
  readonly speed: string;
  readonly packVoltage: { readonly text: string; readonly tone: VescTone };
  readonly cellVoltage: string;
  readonly charge: { readonly fraction: number; readonly percent: string; readonly tone: VescTone };
  readonly batteryIcon: 'battery_full' | 'battery_5_bar' | 'battery_3_bar' | 'battery_1_bar';
  readonly power: { readonly text: string; readonly tone: VescTone };
  readonly phaseCurrent: string;
  readonly duty: string;
  readonly consumed: string;
  readonly motor: VescTemperature;
  readonly fet: VescTemperature;
}

function chargeTone(fraction: number): VescTone {
  return fraction > 0.5 ? VescTone.green : fraction > 0.25 ? VescTone.orange : VescTone.red;
}

function packTone(f: VescFigures): VescTone {
  if (f.cellVoltage > f.emptyCellVoltage + 0.5) return VescTone.green;
  if (f.cellVoltage > f.emptyCellVoltage + 0.2) return VescTone.orange;
  return VescTone.red;
}

function batteryIcon(fraction: number): VescDashboard['batteryIcon'] {
  if (fraction > 0.75) return 'battery_full';
  if (fraction > 0.5) return 'battery_5_bar';
  if (fraction > 0.25) return 'battery_3_bar';
  return 'battery_1_bar';
}

function powerTone(watts: number): VescTone {
  return watts > 1000 ? VescTone.red : watts > 400 ? VescTone.orange : VescTone.cyan;
}

/** The big figures of the handlebar dashboard. */
export function dashboardFigures(values: VescValues, board: VescBoardSettings): VescDashboard {
  const f = vescFigures(values, board);
  return {
    fault: values.faultCode === 0 ? null : values.faultLabel,
    speed: oneDecimal(f.speedKmh),
    packVoltage: { text: `${oneDecimal(f.packVoltage, '--')} V`, tone: packTone(f) },
    cellVoltage: `${Number.isFinite(f.cellVoltage) ? f.cellVoltage.toFixed(2) : '--'} V/cell`,
    charge: {
      fraction: f.chargeFraction,
      percent: `${f.chargePercent}%`,
      tone: chargeTone(f.chargeFraction),
    },
    batteryIcon: batteryIcon(f.chargeFraction),
    power: { text: whole(f.powerW, '--'), tone: powerTone(f.powerW) },
    phaseCurrent: oneDecimal(f.phaseCurrentA, '--'),
    duty: whole(values.dutyCycle * 100, '--'),
    consumed: oneDecimal(values.wattHours, '--'),
    motor: temperature('MOTOR', values.tempMotor, motorScaleC, VescTone.grey),
    fet: temperature('FET', values.tempMosfet, fetScaleC, VescTone.grey),
  };
}

/** The idle dashboard's line. */
export function dashboardIdleText(state: VescState): string {
  return state === VescState.scanning ? 'Scanning…' : 'Not connected';
}

// Safety alerts.

export interface VescAlertRow {
  readonly time: string;
  readonly text: string;
  readonly color: number;
}

export function alertRows(alerts: readonly VescAlert[]): VescAlertRow[] {
  return alerts.map((a) => ({
    time: clockText(a.at),
    text: `${a.title} ${a.value} · ${a.limit}`,
    color: a.color,
  }));
}
