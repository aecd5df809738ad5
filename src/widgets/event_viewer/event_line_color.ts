import { VeyraColors, withAlpha } from '../../ui/theme';
import type { GlassesEvent } from '../../core/rfcomm';
import { PacketType } from '../../foundation/veyra_protocol';

/** Button presses stand out; the glasses' ping replies fade; everything else is green. */
export function eventLineColor(event: GlassesEvent): string {
  if (event.isButtonPress) return VeyraColors.cyanAccent;
  if (event.type === PacketType.pong) return withAlpha(VeyraColors.grey, 0.5);
  return VeyraColors.greenAccent;
}
