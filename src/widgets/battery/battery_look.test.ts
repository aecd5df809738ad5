/*
 * Checks `batteryLook` on both sides of each threshold, then that charging overrides the level.
 */
import { describe, expect, it } from 'vitest';
import { VeyraColors } from '../../ui/theme';
import { batteryLook } from './battery_look';

const { redAccent: red, orange, greenAccent: green } = VeyraColors;

describe('batteryLook', () => {
  it.each([
    [0, red, 'battery_1_bar'],
    [10, red, 'battery_1_bar'],
    [11, orange, 'battery_1_bar'],
    [15, orange, 'battery_1_bar'],
    [20, orange, 'battery_1_bar'],
    [21, green, 'battery_4_bar'],
    [60, green, 'battery_4_bar'],
    [61, green, 'battery_full'],
    [100, green, 'battery_full'],
  ])('%i %% without power is %s with %s', (level, color, icon) => {
    // `batteryLook` builds a new object on each call, so the comparison must be by content.
    expect(batteryLook(level, false)).toEqual({ color, icon });
  });

  it('is green with the charging symbol at any level while charging', () => {
    // Without power these levels would be red, orange and green, so each colour branch is seen to
    // give way.
    for (const level of [5, 15, 90]) {
      expect(batteryLook(level, true)).toEqual({ color: green, icon: 'battery_charging_full' });
    }
  });
});
