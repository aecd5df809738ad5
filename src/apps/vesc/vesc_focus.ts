import { chargeColor, oneDecimal, whole, type VescFigures } from '../../core/vesc';
import { WHITE } from '../../core/render_utils';

/** The figure the glasses show large, in tab order. */
export const VescFocus = {
  speed: 'speed',
  power: 'power',
  phaseCurrent: 'phaseCurrent',
  battery: 'battery',
} as const;
export type VescFocus = (typeof VescFocus)[keyof typeof VescFocus];

export const vescFocusOrder: readonly VescFocus[] = [
  VescFocus.speed,
  VescFocus.power,
  VescFocus.phaseCurrent,
  VescFocus.battery,
];

interface FocusSpec {
  readonly label: string;
  readonly unit: string;
  readonly color: (figures: VescFigures) => number;
  readonly text: (figures: VescFigures) => string;
}

export const vescFocusSpecs: Readonly<Record<VescFocus, FocusSpec>> = {
  speed: { label: 'Speed', unit: 'km/h', color: () => 0xff00ccff, text: (f) => oneDecimal(f.speedKmh) },
  power: { label: 'Power', unit: 'W', color: () => WHITE, text: (f) => whole(f.powerW) },
  phaseCurrent: {
    label: 'Phase A',
    unit: 'A phase',
    color: () => 0xffffaa00,
    text: (f) => oneDecimal(f.phaseCurrentA),
  },
  battery: {
    label: 'Battery',
    unit: '% bat',
    color: (f) => chargeColor(f.chargeFraction),
    text: (f) => String(f.chargePercent),
  },
};

/** The value after `focus` in tab order (`step` 1) or before it (`step` −1), wrapping round. */
export function stepFocus(focus: VescFocus, step: 1 | -1): VescFocus {
  const n = vescFocusOrder.length;
  return vescFocusOrder[(vescFocusOrder.indexOf(focus) + step + n) % n];
}
