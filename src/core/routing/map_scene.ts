import { FontWeight, TextAlign, textOp, type MeasureText, type SceneOp } from '../render_utils';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import type { NavInstruction } from '../turn_instructions';
import type { LatLng } from './lat_lng';
import { visibleRoutePath } from './route_path';
import { MAP_CENTRE, screenOf, tileX, tileY, type TileId } from './tile_math';
import {
  arrowhead,
  circlePath,
  polygon,
  rotatedAbout,
  strokeLine,
  type PathCommand,
  type Point,
  type ShapeOp,
  type ShapeStroke,
  type VectorOp,
} from './vector_shape';

/** What one map frame shows, as the navigation app hands it over. */
export interface TileMapFrame {
  readonly arrived: boolean;
  readonly destinationLabel?: string | null;
  /** Where the pin goes. */
  readonly destination?: LatLng | null;
  readonly headingUp: boolean;
  readonly instruction?: NavInstruction | null;
  /** Access token for Mapbox tiles; given only when the user entered one. */
  readonly mapboxKey?: string | null;
  /** Degrees clockwise from north. */
  readonly heading: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly route?: readonly LatLng[] | null;
  readonly zoom: number;
}

/** A decoded tile placed on the frame (top-left corner, before the map's rotation). */
export interface PlacedTile {
  readonly tile: TileId;
  readonly x: number;
  readonly y: number;
}

/** A map frame laid out: tiles and the shapes that turn with the map, then what sits above it. */
export interface MapScene {
  readonly background: number;
  /** Degrees the map turns clockwise about the centre (−heading when heading-up, else 0). */
  readonly rotationDeg: number;
  readonly tiles: readonly PlacedTile[];
  readonly rotated: readonly VectorOp[];
  readonly overlay: readonly VectorOp[];
}

export const MapColors = {
  background: 0xff0a0e17,
  routeShadow: 0x66000000,
  routeCasing: 0xffffffff,
  routeLine: 0xff4285f4,
  pin: 0xffff5533,
  positionHalo: 0x6600ccff,
  position: 0xff00ccff,
  compassDisc: 0xcc050a10,
  compassRing: 0x5500ccff,
  compassNorth: 0xffff4422,
  compassSouth: 0xff4a6080,
  loadingGrid: 0xff111b28,
  loadingTitle: 0xff7799bb,
  loadingHint: 0xff8899aa,
  instructionBar: 0xdd000a14,
  instructionEdge: 0x3300ccff,
  street: 0xffaabbcc,
  destination: 0xff7799bb,
  arrivedBar: 0xdd001a08,
  arrivedEdge: 0x3300ff88,
  arrived: 0xff00ff88,
  arrivedHint: 0xff55aa55,
  icon: 0xff00ccff,
} as const;

const white = 0xffffffff;
const rect = (x: number, y: number, w: number, h: number, color: number): SceneOp => ({
  kind: 'rect',
  x,
  y,
  w,
  h,
  color,
});

/** The map laid out around the wearer; `tiles` are the tiles that decoded. */
export function mapScene(frame: TileMapFrame, tiles: readonly TileId[], measure: MeasureText): MapScene {
  const fx = tileX(frame.longitude, frame.zoom);
  const fy = tileY(frame.latitude, frame.zoom);
  const place = (p: LatLng): Point => screenOf(tileX(p.lng, frame.zoom), tileY(p.lat, frame.zoom), fx, fy);
  const rotated: VectorOp[] = [];
  if (frame.route && frame.route.length >= 2) {
    rotated.push(...routeLine(visibleRoutePath(frame.route, frame.zoom, fx, fy)));
  }
  if (frame.destination) rotated.push(...pin(place(frame.destination)));
  const overlay: VectorOp[] = [];
  if (tiles.length === 0) overlay.push(...loadingOverlay(measure));
  overlay.push(...positionArrow(frame.headingUp ? 0 : frame.heading));
  // The needle turns against the map, so its red tip points to north as the map shows it.
  if (frame.headingUp && tiles.length > 0) overlay.push(...compass(-frame.heading));
  overlay.push(...(frame.arrived ? arrivedBar(measure) : instructionBar(frame, measure)));
  return {
    background: MapColors.background,
    rotationDeg: frame.headingUp ? -frame.heading : 0,
    tiles: tiles.map((tile) => ({ tile, ...screenOf(tile.x, tile.y, fx, fy) })),
    rotated,
    overlay,
  };
}

function routeLine(path: readonly PathCommand[]): ShapeOp[] {
  if (path.length === 0) return [];
  return [
    { kind: 'shape', path, stroke: { color: MapColors.routeShadow, width: 14 } },
    { kind: 'shape', path, stroke: { color: MapColors.routeCasing, width: 10 } },
    { kind: 'shape', path, stroke: { color: MapColors.routeLine, width: 7 } },
  ];
}

function pin(p: Point): VectorOp[] {
  const head = { x: p.x, y: p.y - 14 };
  return [
    { kind: 'circle', cx: head.x, cy: head.y, r: 10, fill: MapColors.pin },
    polygon([{ x: p.x - 7, y: p.y - 14 }, { x: p.x + 7, y: p.y - 14 }, p], MapColors.pin),
    { kind: 'circle', cx: head.x, cy: head.y, r: 4, fill: white },
  ];
}

function loadingOverlay(measure: MeasureText): VectorOp[] {
  const ops: VectorOp[] = [];
  // One-pixel rectangles: a 1-wide line on a whole coordinate would smear over two columns.
  for (let x = 0; x <= 416; x += 32) ops.push(rect(x, 0, 1, HUD_HEIGHT, MapColors.loadingGrid));
  for (let y = 0; y <= 224; y += 32) ops.push(rect(0, y, HUD_WIDTH, 1, MapColors.loadingGrid));
  const centred = { x: 0, width: HUD_WIDTH, align: TextAlign.center, weight: FontWeight.normal };
  // Above the wearer's arrow, which sits at the centre and would hide the middle of the words.
  ops.push(
    textOp(
      { ...centred, text: 'Loading map tiles…', y: 52, size: 18, color: MapColors.loadingTitle },
      measure,
    ),
    textOp(
      {
        ...centred,
        text: 'Check network connection if this persists',
        y: 76,
        size: 12,
        color: MapColors.loadingHint,
      },
      measure,
    ),
  );
  return ops;
}

/** The wearer at the centre, pointing `degrees` clockwise from up. */
function positionArrow(degrees: number): VectorOp[] {
  const outline = [
    { x: 0, y: -26 },
    { x: 16, y: 11 },
    { x: 0, y: 5 },
    { x: -16, y: 11 },
  ];
  return [
    { kind: 'circle', cx: MAP_CENTRE.x, cy: MAP_CENTRE.y, r: 15, fill: MapColors.positionHalo },
    polygon(rotatedAbout(outline, MAP_CENTRE, degrees), MapColors.position, {
      color: white,
      width: 3.5,
      join: 'miter',
    }),
  ];
}

function compass(degrees: number): VectorOp[] {
  const centre = { x: 404, y: 24 };
  const needle = (tip: number, base: number) =>
    rotatedAbout(
      [
        { x: 0, y: tip },
        { x: 4, y: base },
        { x: -4, y: base },
      ],
      centre,
      degrees,
    );
  return [
    { kind: 'circle', cx: centre.x, cy: centre.y, r: 18, fill: MapColors.compassDisc },
    { kind: 'circle', cx: centre.x, cy: centre.y, r: 18, stroke: { color: MapColors.compassRing, width: 1 } },
    polygon(needle(-14, 2), MapColors.compassNorth),
    polygon(needle(14, -2), MapColors.compassSouth),
  ];
}

function instructionBar(frame: TileMapFrame, measure: MeasureText): VectorOp[] {
  const { instruction, destinationLabel } = frame;
  if (!instruction && !destinationLabel) return [];
  const ops: VectorOp[] = [
    rect(0, 172, HUD_WIDTH, 68, MapColors.instructionBar),
    rect(0, 172, HUD_WIDTH, 1, MapColors.instructionEdge),
  ];
  const text = (t: string, y: number, size: number, color: number, bold = false) =>
    textOp(
      { text: t, x: 189, y, width: 210, size, color, weight: bold ? FontWeight.bold : FontWeight.normal },
      measure,
    );
  if (instruction) {
    ops.push(...maneuverIcon(instruction.maneuver.name));
    if (instruction.distance !== '') ops.push(text(instruction.distance, 180, 36, white, true));
    if (instruction.street !== '') ops.push(text(instruction.street, 216, 20, MapColors.street));
  } else {
    ops.push(
      textOp(
        { text: `▶  ${destinationLabel}`, x: 10, y: 186, width: 414, size: 17, color: MapColors.destination },
        measure,
      ),
    );
  }
  return ops;
}

const iconStroke: ShapeStroke = { color: MapColors.icon, width: 10 };
const iconLine = (x1: number, y1: number, x2: number, y2: number) =>
  strokeLine({ x: x1, y: y1 }, { x: x2, y: y2 }, iconStroke);
const iconHead = (x: number, y: number, angle: number, size = 16) =>
  arrowhead({ x, y }, angle, size, MapColors.icon);
const quad = (x0: number, y0: number, cx: number, cy: number, x: number, y: number): ShapeOp => ({
  kind: 'shape',
  path: [
    ['M', x0, y0],
    ['Q', cx, cy, x, y],
  ],
  stroke: iconStroke,
});

/** The small maneuver symbol at the left of the instruction bar, centred on y 206. */
export function maneuverIcon(maneuver: string): ShapeOp[] {
  switch (maneuver) {
    case 'turnLeft':
    case 'slightLeft':
    case 'sharpLeft':
      return [iconLine(170, 222, 170, 200), quad(170, 200, 170, 192, 150, 192), iconHead(142, 192, Math.PI)];
    case 'turnRight':
    case 'slightRight':
    case 'sharpRight':
      return [iconLine(150, 222, 150, 200), quad(150, 200, 150, 192, 170, 192), iconHead(178, 192, 0)];
    case 'uTurn':
      return [
        iconLine(168, 222, 168, 200),
        { kind: 'shape', path: [['E', 162, 198, 10, 8, 0, -Math.PI, true]], stroke: iconStroke },
        iconLine(152, 200, 152, 218),
        iconHead(152, 222, Math.PI / 2, 14),
      ];
    case 'roundabout':
      return [
        { kind: 'shape', path: circlePath(160, 206, 12), stroke: iconStroke },
        iconHead(172, 206, Math.PI / 2, 12),
      ];
    case 'arrive':
      return [
        {
          kind: 'shape',
          path: [
            ['M', 148, 206],
            ['L', 156, 214],
            ['L', 176, 196],
          ],
          stroke: { color: MapColors.arrived, width: 8 },
        },
      ];
    default:
      return [iconLine(160, 222, 160, 198), iconHead(160, 190, -Math.PI / 2)];
  }
}

function arrivedBar(measure: MeasureText): VectorOp[] {
  const text = (t: string, y: number, size: number, color: number, bold: boolean) =>
    textOp(
      { text: t, x: 10, y, width: 414, size, color, weight: bold ? FontWeight.bold : FontWeight.normal },
      measure,
    );
  return [
    rect(0, 188, HUD_WIDTH, 52, MapColors.arrivedBar),
    rect(0, 188, HUD_WIDTH, 1, MapColors.arrivedEdge),
    text('✓  ARRIVED', 196, 22, MapColors.arrived, true),
    text('You have reached your destination', 220, 13, MapColors.arrivedHint, false),
  ];
}
