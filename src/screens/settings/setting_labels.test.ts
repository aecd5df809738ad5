/*
 * Pins down the text and rounding helpers of the settings rows with fixed inputs, concentrating on
 * the edges: range ends, halves, negative zero, a missing reading and characters outside the basic
 * plane.
 */
import { describe, expect, it } from 'vitest';
import {
  brightnessLabel,
  clampToRange,
  degreesLabel,
  maskedText,
  pitchLabel,
  refreshRateLabel,
  roundHalfAwayFromZero,
  sliderValueLabel,
} from './setting_labels';

describe('setting labels', () => {
  // The rate is 1000 divided by the period: 300 ms gives 3.33, written as 3.3.
  it.each([
    [300, '300 ms · 3.3 Hz'],
    [250, '250 ms · 4.0 Hz'],
    [2000, '2000 ms · 0.5 Hz'],
    [333, '333 ms · 3.0 Hz'],
  ])('refresh period %i reads "%s"', (ms, label) => {
    expect(refreshRateLabel(ms)).toBe(label);
  });

  it('shows a stored period outside the range at the nearest end', () => {
    expect(refreshRateLabel(clampToRange(100, 250, 2000))).toBe('250 ms · 4.0 Hz');
    expect(clampToRange(5000, 250, 2000)).toBe(2000);
  });

  // 128 × 100 / 255 is 50.2 and reads 50%; 5 gives 1.96 and reads 2%.
  it.each([
    [0, '0%'],
    [128, '50%'],
    [255, '100%'],
    [5, '2%'],
  ])('brightness %i reads %s', (value, label) => {
    expect(brightnessLabel(value)).toBe(label);
  });

  it('rounds halves away from zero', () => {
    expect([2.5, -2.5, 2.4, -0.4].map(roundHalfAwayFromZero)).toEqual([3, -3, 2, 0]);
    // `===` treats 0 and −0 as equal, so `Object.is` is what checks the sign.
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
    // The step sets the decimals: none for 1, two for 0.05, one for 0.1.
    expect([sliderValueLabel(16.4, 1), sliderValueLabel(3.3, 0.05), sliderValueLabel(0.25, 0.1)]).toEqual([
      '16',
      '3.30',
      '0.3',
    ]);
    expect(degreesLabel(20.5)).toBe('21°');
  });

  it('writes the pitch with one decimal, or a dash before the first reading', () => {
    expect(pitchLabel(1234)).toBe('Pitch 12.3°');
    expect(pitchLabel(-250)).toBe('Pitch -2.5°');
    expect(pitchLabel(null)).toBe('Pitch —');
  });

  // The emoji takes two UTF-16 units but counts as one character, hence two bullets for "a😀".
  it('masks one bullet per character, emoji included', () => {
    expect(maskedText('pk.abc')).toBe('••••••');
    expect(maskedText('a😀')).toBe('••');
    expect(maskedText('')).toBe('');
  });
});
