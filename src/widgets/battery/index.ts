export { BatteryChip, type BatteryChipProps } from './battery_chip';
export { batteryLook, type BatteryLook } from './battery_look';
