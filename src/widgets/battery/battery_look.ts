import { VeyraColors } from '../../ui/theme';

export interface BatteryLook {
  readonly color: string;
  /** Material Icons ligature. */
  readonly icon: string;
}

/**
 * How the glasses' battery is drawn on the phone: green while charging; otherwise red up to
 * 10 %, orange from 11 to 20 %, green above; one bar below 21 %, four up to 60 %, then full.
 */
export function batteryLook(level: number, charging: boolean): BatteryLook {
  if (charging) return { color: VeyraColors.greenAccent, icon: 'battery_charging_full' };
  const color =
    level < 11 ? VeyraColors.redAccent : level <= 20 ? VeyraColors.orange : VeyraColors.greenAccent;
  const icon = level < 21 ? 'battery_1_bar' : level <= 60 ? 'battery_4_bar' : 'battery_full';
  return { color, icon };
}
