/*
 * Picks the colour of a link-log line from a fixed table by direction; a direction without an
 * entry there falls back to grey.
 */
import { VeyraColors } from '../../ui/theme';
import { BleLogDirection } from '../../core/bluetooth';

const colors = new Map<BleLogDirection, string>([
  [BleLogDirection.sent, VeyraColors.cyanAccent],
  [BleLogDirection.received, VeyraColors.greenAccent],
  [BleLogDirection.info, '#cfd3d6'],
  [BleLogDirection.error, VeyraColors.redAccent],
]);

export function logDirectionColor(direction: BleLogDirection): string {
  return colors.get(direction) ?? VeyraColors.grey;
}
