import {
  sceneJpeg,
  FontWeight,
  TextAlign,
  textOp,
  withOpacity,
  type MeasureText,
  type SceneOp,
} from '../../core/render_utils';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import {
  WorkoutState,
  WorkoutType,
  deviationAmount,
  distanceText,
  paceDeviation,
  workoutTypeGlyphs,
  workoutTypeNames,
} from '../../core/workout';

/** The figures of one running frame, read from the services before drawing. */
export interface RunningFrameData {
  readonly state: WorkoutState;
  readonly type: WorkoutType;
  /** s/km; 0 or less is no goal. */
  readonly goalPaceSecPerKm: number;
  /** s/km from the raw GPS speed; 0 while standing. */
  readonly livePaceSecPerKm: number;
  readonly livePaceLabel: string;
  readonly elapsedLabel: string;
  readonly distanceM: number;
  readonly paceLabel: string;
  /** The monitor's reading; absent without one. */
  readonly heartRate?: number;
  readonly hrZone: number;
  readonly calories: number;
}

export const runningJpegQuality = 84;

export const RunningColor = {
  paused: 0xffffb300,
  resting: 0xff334455,
  noGoal: 0xff00bcd4,
  onPace: 0xff00e676,
  slower: 0xffff1744,
  faster: 0xff40c4ff,
} as const;

/** Live pace within this many s/km of the goal is on pace. */
const onPaceSecPerKm = 2;

const background = 0xff060610;
const rule = 0xff1a2a3a;
// Captions stay quieter than the figures but readable outdoors.
const dimCaption = 0xff7788aa;
const caption = 0xff8899aa;
const white = 0xffffffff;

/** The frame's accent: by state, and while active by how the live pace compares with the goal. */
export function runningAccent(data: RunningFrameData): number {
  if (data.state === WorkoutState.paused) return RunningColor.paused;
  if (data.state !== WorkoutState.active) return RunningColor.resting;
  const d = paceDeviation(data.livePaceSecPerKm, data.goalPaceSecPerKm);
  if (d === undefined) return RunningColor.noGoal;
  if (Math.abs(d) <= onPaceSecPerKm) return RunningColor.onPace;
  return d > 0 ? RunningColor.slower : RunningColor.faster;
}

/** "+3s", "-1m10s": the deviation from the goal as the active screen writes it. */
export const runningDeviationText = (d: number): string => `${d > 0 ? '+' : '-'}${deviationAmount(d)}`;

interface Centred {
  readonly text: string;
  readonly cx: number;
  readonly y: number;
  readonly size: number;
  readonly color: number;
}

// The texts are heavy (800); the shipped faces have 700 and 900, and 800 is drawn with 900.
const weight = FontWeight.black;

/** A one-line text centred on `cx`, laid out in a box as wide as the frame. */
function centred({ text, cx, y, size, color }: Centred, measure: MeasureText): SceneOp {
  return textOp(
    { text, x: cx - HUD_WIDTH / 2, y, width: HUD_WIDTH, size, weight, align: TextAlign.center, color },
    measure,
  );
}

const band = (top: number, bottom: number, color: number): SceneOp => ({
  kind: 'rect',
  x: 0,
  y: top,
  w: HUD_WIDTH,
  h: bottom - top,
  color,
});

const left = 107;
const centre = 214;
const right = 321;

function idleScreen(data: RunningFrameData, m: MeasureText): SceneOp[] {
  return [
    centred(
      { text: workoutTypeNames[data.type].toUpperCase(), cx: centre, y: 68, size: 20, color: 0xff00bcd4 },
      m,
    ),
    centred({ text: workoutTypeGlyphs[data.type], cx: centre, y: 90, size: 52, color: white }, m),
    centred({ text: 'TAP START TO BEGIN', cx: centre, y: 162, size: 14, color: caption }, m),
  ];
}

function statusOp(data: RunningFrameData, accent: number, m: MeasureText): SceneOp[] {
  if (data.state === WorkoutState.paused) {
    return [centred({ text: '⏸ PAUSED', cx: centre, y: 16, size: 16, color: RunningColor.paused }, m)];
  }
  const d = paceDeviation(data.livePaceSecPerKm, data.goalPaceSecPerKm);
  if (d === undefined) return [];
  if (Math.abs(d) <= onPaceSecPerKm) {
    return [centred({ text: '● ON PACE', cx: centre, y: 14, size: 14, color: RunningColor.onPace }, m)];
  }
  return [centred({ text: runningDeviationText(d), cx: centre, y: 14, size: 16, color: accent }, m)];
}

function heartRateOps(data: RunningFrameData, m: MeasureText): SceneOp[] {
  if (data.heartRate === undefined) {
    return [centred({ text: '♥ --', cx: right, y: 10, size: 24, color: dimCaption }, m)];
  }
  const color = data.heartRate < 161 ? 0xff00ff99 : 0xffff4444;
  const ops = [centred({ text: `♥ ${data.heartRate}`, cx: right, y: 10, size: 24, color }, m)];
  if (data.hrZone > 0) {
    ops.push(
      centred({ text: `Z${data.hrZone}`, cx: right, y: 38, size: 13, color: withOpacity(color, 0.7) }, m),
    );
  }
  return ops;
}

function activeScreen(data: RunningFrameData, accent: number, m: MeasureText): SceneOp[] {
  const paused = data.state === WorkoutState.paused;
  const cycling = data.type === WorkoutType.cycling;
  const ops: SceneOp[] = [
    centred({ text: data.elapsedLabel, cx: left, y: 10, size: 28, color: white }, m),
    ...statusOp(data, accent, m),
    ...heartRateOps(data, m),
    band(50, 51, rule),
    centred(
      { text: data.livePaceLabel, cx: centre, y: 56, size: 86, color: paused ? 0xff8899aa : accent },
      m,
    ),
    centred({ text: cycling ? 'km/h' : 'min/km', cx: centre, y: 152, size: 16, color: caption }, m),
    band(178, 179, rule),
    centred({ text: distanceText(data.distanceM), cx: left, y: 186, size: 24, color: 0xffccddff }, m),
    centred({ text: data.paceLabel, cx: centre, y: 188, size: 20, color: 0xff8899aa }, m),
  ];
  if (data.calories > 0) {
    ops.push(
      centred(
        { text: `${Math.round(data.calories)} kcal`, cx: right, y: 190, size: 18, color: 0xffaa9977 },
        m,
      ),
    );
  }
  ops.push(
    centred({ text: 'DIST', cx: left, y: 216, size: 11, color: dimCaption }, m),
    centred({ text: 'AVG', cx: centre, y: 216, size: 11, color: dimCaption }, m),
  );
  return ops;
}

function finishedScreen(data: RunningFrameData, m: MeasureText): SceneOp[] {
  const ops: SceneOp[] = [
    centred({ text: 'FINISHED', cx: centre, y: 14, size: 16, color: RunningColor.onPace }, m),
    centred({ text: distanceText(data.distanceM), cx: centre, y: 48, size: 72, color: 0xff00e5ff }, m),
    band(136, 138, rule),
    centred({ text: data.elapsedLabel, cx: left, y: 148, size: 28, color: white }, m),
    centred({ text: data.paceLabel, cx: right, y: 148, size: 22, color: 0xffaaccff }, m),
    centred({ text: 'TIME', cx: left, y: 184, size: 12, color: caption }, m),
    centred({ text: 'AVG PACE', cx: right, y: 184, size: 12, color: caption }, m),
  ];
  if (data.heartRate !== undefined) {
    ops.push(
      centred({ text: `♥ ${data.heartRate} bpm`, cx: centre, y: 204, size: 18, color: 0xffff7777 }, m),
    );
  }
  return ops;
}

/** The running app's frame: idle, active (also paused) or finished screen under an accent bar. */
export class RunningRenderer {
  /** What the frame draws, in painting order. */
  static layout(data: RunningFrameData, measure: MeasureText): SceneOp[] {
    const accent = runningAccent(data);
    const ops: SceneOp[] = [band(0, HUD_HEIGHT, background)];
    if (data.state === WorkoutState.active && data.goalPaceSecPerKm > 0) {
      ops.push(band(0, HUD_HEIGHT, withOpacity(accent, 0.07)));
    }
    ops.push(band(0, 6, accent));
    if (data.state === WorkoutState.idle) ops.push(...idleScreen(data, measure));
    else if (data.state === WorkoutState.finished) ops.push(...finishedScreen(data, measure));
    else ops.push(...activeScreen(data, accent, measure));
    return ops;
  }

  /** The running frame as a JPEG file at quality 84. */
  static async render(data: RunningFrameData): Promise<Uint8Array> {
    return sceneJpeg((m) => RunningRenderer.layout(data, m), runningJpegQuality);
  }
}
