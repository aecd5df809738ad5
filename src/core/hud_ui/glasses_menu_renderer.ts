import {
  sceneFrame,
  encodeRLE565Async,
  FontWeight,
  IconGlyph,
  textOp,
  type MeasureText,
  type SceneOp,
} from '../render_utils';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';

/** One launcher entry as the menu frame shows it. */
export interface MenuAppItem {
  readonly name: string;
  /** Code point of the app's icon glyph. */
  readonly icon: number;
  readonly active: boolean;
}

export interface MenuFrameModel {
  readonly batteryLabel: string;
  /** 0..100, or null while unknown. */
  readonly batteryLevel: number | null;
  readonly items: readonly MenuAppItem[];
  readonly selectedIndex: number;
}

const accent = 0xff00ccff;
const activeGreen = 0xff00ff88;
const dim = 0xff6688aa;
const emptySlot = 0xff050910;
const panel = 0xff0d1420;
const moreDots = '···';
const footerHint = '▲ prev   ▼ next   ● select   hold main = close';
const topSlotY = 31;
const bottomSlotY = 169;

type Neighbour = 'above' | 'below';
const neighbourColors: Record<Neighbour, { name: number; icon: number }> = {
  above: { name: 0xff778899, icon: 0xff778899 },
  below: { name: 0xff6688aa, icon: 0xff7788aa },
};

function batteryColor(level: number | null): number {
  if (level === null) return dim;
  if (level < 21) return 0xffff3333;
  if (level <= 50) return 0xffffaa00;
  return 0xff00cc66;
}

function header(model: MenuFrameModel, measure: MeasureText): SceneOp[] {
  const battery = batteryColor(model.batteryLevel);
  const position = `${model.selectedIndex + 1} / ${model.items.length}`;
  return [
    { kind: 'rect', x: 0, y: 0, w: 428, h: 30, color: panel },
    { kind: 'rect', x: 0, y: 30, w: 428, h: 1, color: 0xff111c28 },
    textOp(
      { text: 'APPS', x: 14, y: 6, width: 120, size: 16, weight: FontWeight.bold, color: accent },
      measure,
    ),
    textOp({ text: position, x: 184, y: 7, width: 60, size: 14, color: dim }, measure),
    { kind: 'icon', glyph: IconGlyph.battery_full, size: 20, x: 336, y: 4, color: battery },
    textOp({ text: model.batteryLabel, x: 360, y: 7, width: 62, size: 14, color: battery }, measure),
  ];
}

function selectedItem(item: MenuAppItem, measure: MeasureText): SceneOp[] {
  const ops: SceneOp[] = [
    {
      kind: 'roundRect',
      x: 10,
      y: 87,
      w: 408,
      h: 80,
      radius: 8,
      fill: 0xff001a2e,
      stroke: { color: accent, width: 2 },
    },
    { kind: 'roundRect', x: 10, y: 97, w: 3, h: 60, radius: 2, fill: accent },
    { kind: 'icon', glyph: item.icon, size: 30, x: 22, y: 111, color: accent },
    textOp(
      { text: item.name, x: 62, y: 99, width: 266, size: 26, weight: FontWeight.bold, color: 0xffffffff },
      measure,
    ),
  ];
  if (item.active) {
    ops.push(
      { kind: 'circle', cx: 402, cy: 117, r: 5, fill: activeGreen },
      textOp({ text: 'ACTIVE', x: 350, y: 118, width: 54, size: 12, color: activeGreen }, measure),
    );
  } else {
    ops.push(textOp({ text: '● LAUNCH', x: 338, y: 118, width: 72, size: 12, color: 0xff7799bb }, measure));
  }
  return ops;
}

function neighbourItem(item: MenuAppItem, slotY: number, side: Neighbour, measure: MeasureText): SceneOp[] {
  const c = slotY + 27;
  const colors = neighbourColors[side];
  const ops: SceneOp[] = [
    { kind: 'icon', glyph: item.icon, size: 24, x: 18, y: c - 13, color: colors.icon },
    textOp({ text: item.name, x: 50, y: c - 11, width: 294, size: 20, color: colors.name }, measure),
  ];
  // Alpha 180 of the active green.
  if (item.active) ops.push({ kind: 'circle', cx: 404, cy: c, r: 4, fill: 0xb400ff88 });
  return ops;
}

function slot(
  item: MenuAppItem | undefined,
  slotY: number,
  side: Neighbour,
  measure: MeasureText,
): SceneOp[] {
  if (item) return neighbourItem(item, slotY, side, measure);
  return [{ kind: 'rect', x: 8, y: slotY, w: 412, h: 54, color: emptySlot }];
}

function dots(x: number, y: number, measure: MeasureText): SceneOp {
  return textOp({ text: moreDots, x, y, width: 30, size: 12, color: 0xff7799bb }, measure);
}

/** The on-glasses app launcher: header, the selection between its neighbours, footer. */
export class GlassesMenuRenderer {
  /** What the frame draws, in painting order. */
  static layout(model: MenuFrameModel, measure: MeasureText): SceneOp[] {
    const { items, selectedIndex: i } = model;
    const ops: SceneOp[] = [
      { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: HUD_HEIGHT, color: 0xff080c14 },
      ...header(model, measure),
      ...slot(items[i - 1], topSlotY, 'above', measure),
    ];
    if (items[i]) ops.push(...selectedItem(items[i], measure));
    ops.push(...slot(items[i + 1], bottomSlotY, 'below', measure));
    // At the upper neighbour's right end: in the header they would run into the position.
    if (i >= 2) ops.push(dots(392, 33, measure));
    ops.push(
      { kind: 'rect', x: 0, y: 218, w: 428, h: 22, color: panel },
      textOp({ text: footerHint, x: 12, y: 222, width: 372, size: 12, color: 0xff8899aa }, measure),
    );
    // At the footer's right end: centred, they would run into its hint.
    if (items.length - i - 1 >= 2) ops.push(dots(392, 225, measure));
    return ops;
  }

  /** Whether two models draw the same frame. */
  static sameFrame(a: MenuFrameModel, b: MenuFrameModel): boolean {
    return (
      a.batteryLabel === b.batteryLabel &&
      a.batteryLevel === b.batteryLevel &&
      a.selectedIndex === b.selectedIndex &&
      a.items.length === b.items.length &&
      a.items.every((item, i) => {
        const other = b.items[i];
        return item.name === other.name && item.icon === other.icon && item.active === other.active;
      })
    );
  }

  /** The launcher frame, run-length RGB565. */
  static async render(model: MenuFrameModel): Promise<Uint8Array> {
    const rgba = sceneFrame((m) => GlassesMenuRenderer.layout(model, m));
    return encodeRLE565Async(rgba, HUD_WIDTH, HUD_HEIGHT);
  }
}
