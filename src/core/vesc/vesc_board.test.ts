import { describe, expect, it } from 'vitest';
import { testBoard } from '../../testing/vesc_rig';
import {
  chargeColor,
  oneDecimal,
  VescColor,
  vescFigures,
  VescValues,
  voltageColor,
  whole,
  type VescBoardSettings,
  type VescValuesFields,
} from './index';

const values = (fields: Partial<VescValuesFields>) =>
  new VescValues({
    tempMosfet: 30,
    tempMotor: 30,
    motorCurrent: 0,
    inputCurrent: 0,
    dutyCycle: 0,
    erpm: 0,
    voltage: 46.2,
    wattHours: 0,
    faultCode: 0,
    ...fields,
  });

const board = (over: Partial<VescBoardSettings> = {}): VescBoardSettings => ({ ...testBoard, ...over });

describe('vescFigures', () => {
  it('turns 10 000 ERPM on 14 poles and a 97 mm wheel into 26.1 km/h, keeping the sign', () => {
    // 1428.57 wheel rpm × 0.3047 m = 435.3 m/min.
    expect(oneDecimal(vescFigures(values({ erpm: 10_000 }), board()).speedKmh)).toBe('26.1');
    expect(oneDecimal(vescFigures(values({ erpm: -10_000 }), board()).speedKmh)).toBe('-26.1');
  });

  it.each([
    ['li-ion', 12, 46.2, 3.85, 65, VescColor.good, VescColor.good],
    ['li-ion', 12, 40.2, 3.35, 15, VescColor.bad, VescColor.bad],
    // 30 % is not above 0.3: a red bar, while 3.5 V/cell is still amber.
    ['li-ion', 12, 42.0, 3.5, 30, VescColor.bad, VescColor.warn],
    ['lifepo4', 16, 53.6, 3.35, 69, VescColor.good, VescColor.good],
    ['li-ion', 12, 55, 4.583, 100, VescColor.good, VescColor.good],
    ['li-ion', 12, 30, 2.5, 0, VescColor.bad, VescColor.bad],
  ])('%s, %i cells at %f V: %f V a cell, %i %%', (chem, cells, volts, perCell, percent, bar, text) => {
    const f = vescFigures(values({ voltage: volts }), board({ vescBatteryChem: chem, vescCellCount: cells }));
    expect(f.cellVoltage).toBeCloseTo(perCell, 3);
    expect(f.chargePercent).toBe(percent);
    expect(chargeColor(f.chargeFraction)).toBe(bar);
    expect(voltageColor(f)).toBe(text);
  });

  it('adds the voltage offset to the pack, not to the power', () => {
    const v = values({ voltage: 42.0, inputCurrent: 10 });
    const plain = vescFigures(v, board());
    const offset = vescFigures(v, board({ vescVoltageOffset: 0.6 }));
    expect([plain.packVoltage, offset.packVoltage]).toEqual([42, 42.6]);
    expect([plain.chargePercent, offset.chargePercent]).toEqual([30, 35]);
    expect([voltageColor(plain), voltageColor(offset)]).toEqual([VescColor.warn, VescColor.warn]);
    expect([plain.powerW, offset.powerW]).toEqual([420, 420]);
  });

  it('reads the phase current as its size and never gives a charge outside 0..1', () => {
    expect(vescFigures(values({ motorCurrent: -42.5 }), board()).phaseCurrentA).toBe(42.5);
    const broken = vescFigures(values({ voltage: NaN }), board());
    expect([broken.chargeFraction, broken.chargePercent]).toEqual([0, 0]);
  });

  it.each([
    [oneDecimal(Infinity), '0.0'],
    [oneDecimal(NaN, '--'), '--'],
    [oneDecimal(-0.04), '0.0'],
    [whole(-Infinity), '0'],
    [whole(923.6), '924'],
  ])('shows a figure as %s', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});
