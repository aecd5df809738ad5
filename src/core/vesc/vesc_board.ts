import type { VescBoardSettings } from './vesc_service';
import type { VescValues } from './vesc_values';

export const VescChemistry = {
  liIon: 'li-ion',
  lifepo4: 'lifepo4',
} as const;

/** Resting cell voltages the charge estimate counts as empty and full. */
export function cellVoltageRange(chemistry: string): { readonly empty: number; readonly full: number } {
  return chemistry === VescChemistry.lifepo4 ? { empty: 2.8, full: 3.6 } : { empty: 3.2, full: 4.2 };
}

export const VescColor = {
  good: 0xff00ff88,
  warn: 0xffffaa00,
  bad: 0xffff3333,
} as const;

/** What the glasses and the phone show, derived from one reply and the board settings. */
export interface VescFigures {
  /** km/h, signed like the ERPM. */
  readonly speedKmh: number;
  /** Measured voltage plus the offset. */
  readonly packVoltage: number;
  readonly cellVoltage: number;
  readonly emptyCellVoltage: number;
  /** 0..1. */
  readonly chargeFraction: number;
  /** 0..100, whole. */
  readonly chargePercent: number;
  /** Measured voltage (no offset) × battery current, W. */
  readonly powerW: number;
  /** |motor current|, A. */
  readonly phaseCurrentA: number;
}

const PI = 3.14159;

export function vescFigures(values: VescValues, board: VescBoardSettings): VescFigures {
  const wheelCircumferenceM = (board.vescWheelDiameter / 1000) * PI;
  const speedKmh = ((values.erpm / (board.vescMotorPoles / 2)) * wheelCircumferenceM * 60) / 1000;
  const packVoltage = values.voltage + board.vescVoltageOffset;
  const cellVoltage = packVoltage / board.vescCellCount;
  const { empty, full } = cellVoltageRange(board.vescBatteryChem);
  // Voltages come in 0.1 V steps: rounding off the float noise keeps 3.7 V a cell at exactly
  // half charge, on the side of a colour limit the figures say.
  const raw = Math.round(((cellVoltage - empty) / (full - empty)) * 1e9) / 1e9;
  const chargeFraction = Number.isNaN(raw) ? 0 : Math.min(1, Math.max(0, raw));
  return {
    speedKmh,
    packVoltage,
    cellVoltage,
    emptyCellVoltage: empty,
    chargeFraction,
    chargePercent: Math.round(chargeFraction * 100),
    powerW: values.voltage * values.inputCurrent,
    phaseCurrentA: Math.abs(values.motorCurrent),
  };
}

/** Green above 30 % charge, red at or below. */
export function chargeColor(chargeFraction: number): number {
  return chargeFraction > 0.3 ? VescColor.good : VescColor.bad;
}

/** Green above empty + 0.5 V per cell, amber above empty + 0.2 V, red below. */
export function voltageColor({ cellVoltage, emptyCellVoltage }: VescFigures): number {
  if (cellVoltage > emptyCellVoltage + 0.5) return VescColor.good;
  if (cellVoltage > emptyCellVoltage + 0.2) return VescColor.warn;
  return VescColor.bad;
}

/** One decimal, or `fallback` for a figure that is not a finite number. */
export function oneDecimal(value: number, fallback = '0.0'): string {
  if (!Number.isFinite(value)) return fallback;
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

/** Rounded to a whole number, or `fallback` for a figure that is not a finite number. */
export function whole(value: number, fallback = '0'): string {
  return Number.isFinite(value) ? String(Math.round(value)) : fallback;
}
