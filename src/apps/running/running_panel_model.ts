import type { HrConnectionState } from '../../core/hr';
import type { WorkoutType } from '../../core/workout';
import {
  PaceStatus,
  WorkoutState,
  deviationAmount,
  distanceParts,
  hrZoneNames,
  paceClock,
  paceDeviation,
  paceStatusOf,
  workoutTypeNames,
  type WorkoutService,
} from '../../core/workout';

/** Each workout type's Material icon, for the phone. */
export const workoutTypeIcons: Readonly<Record<WorkoutType, string>> = {
  running: 'directions_run',
  cycling: 'directions_bike',
  walking: 'directions_walk',
  other: 'bolt',
};

/** What the running panel reads of the services on every redraw. */
export interface RunningPanelSources {
  readonly workout: Pick<
    WorkoutService,
    | 'state'
    | 'type'
    | 'goalPaceSecPerKm'
    | 'distanceM'
    | 'elapsedLabel'
    | 'paceLabel'
    | 'currentLivePaceSecPerKm'
    | 'currentLivePaceLabel'
    | 'hrZone'
  >;
  readonly hr: { readonly state: HrConnectionState; readonly bpm?: number; readonly deviceName?: string };
}

export const RunningPanelColor = {
  onPace: 0xff00e676,
  slower: 0xffff1744,
  faster: 0xff40c4ff,
  paused: 0xffffb300,
  noGoal: 0xff00e5ff,
  grey: 0xff8a94a6,
  red: 0xffff1744,
} as const;

/** Zones 0 to 5. */
export const hrZoneColors: readonly number[] = [
  RunningPanelColor.grey,
  0xff40c4ff,
  0xff00e676,
  0xffffd740,
  0xffff9100,
  0xffff1744,
];

const statusColor: Readonly<Record<PaceStatus, number>> = {
  onPace: RunningPanelColor.onPace,
  slower: RunningPanelColor.slower,
  faster: RunningPanelColor.faster,
};

/** The accent, badge and pace tile call ±2 s/km on pace; the deviation bar ±5. */
const onPaceSecPerKm = 2;
const barOnPaceSecPerKm = 5;

const recording = (state: WorkoutState) => state === WorkoutState.active || state === WorkoutState.paused;

/** Current pace − goal while active or paused with a goal and a current pace. */
function deviationOf({ workout }: RunningPanelSources): number | undefined {
  if (!recording(workout.state)) return undefined;
  return paceDeviation(workout.currentLivePaceSecPerKm, workout.goalPaceSecPerKm);
}

/** The panel's tint and outline; null for none. */
export function runningPanelAccent(sources: RunningPanelSources): number | null {
  const { state } = sources.workout;
  if (state === WorkoutState.paused) return RunningPanelColor.paused;
  const d = deviationOf(sources);
  if (state !== WorkoutState.active || d === undefined) return null;
  return statusColor[paceStatusOf(d, onPaceSecPerKm)];
}

export interface DistanceFigure {
  readonly value: string;
  readonly unit: string;
}

export const distanceFigure = (distanceM: number): DistanceFigure => {
  const [value, unit] = distanceParts(distanceM);
  return { value, unit };
};

export type RunningHero =
  | {
      readonly kind: 'finished';
      readonly title: 'WORKOUT COMPLETE';
      readonly distance: DistanceFigure;
      readonly time: string;
      readonly avgPace: string;
    }
  | {
      readonly kind: 'recording';
      /** The "PAUSED" tag, or the pace badge, or neither (no goal). */
      readonly tag?: { readonly text: string; readonly color: number };
      readonly elapsed: string;
      readonly elapsedColor: number | null;
      readonly caption: 'ELAPSED';
    }
  | {
      readonly kind: 'idle';
      /** A Material icon: the phone may have no emoji font for the glasses' glyphs. */
      readonly icon: string;
      readonly name: string;
      readonly caption: 'READY TO START';
    };

/** "ON PACE", "+4s BEHIND", "1m10s AHEAD", "WAITING FOR PACE"; undefined without a goal. */
export function paceBadge(sources: RunningPanelSources): { text: string; color: number } | undefined {
  const { workout } = sources;
  if (workout.goalPaceSecPerKm <= 0) return undefined;
  const d = deviationOf(sources);
  if (d === undefined) return { text: 'WAITING FOR PACE', color: RunningPanelColor.grey };
  const status = paceStatusOf(d, onPaceSecPerKm);
  const text =
    status === PaceStatus.onPace
      ? 'ON PACE'
      : status === PaceStatus.slower
        ? `+${deviationAmount(d)} BEHIND`
        : `${deviationAmount(d)} AHEAD`;
  return { text, color: statusColor[status] };
}

export function runningHero(sources: RunningPanelSources): RunningHero {
  const { workout } = sources;
  if (workout.state === WorkoutState.finished) {
    return {
      kind: 'finished',
      title: 'WORKOUT COMPLETE',
      distance: distanceFigure(workout.distanceM),
      time: workout.elapsedLabel,
      avgPace: workout.paceLabel,
    };
  }
  if (workout.state === WorkoutState.idle) {
    return {
      kind: 'idle',
      icon: workoutTypeIcons[workout.type],
      name: workoutTypeNames[workout.type].toUpperCase(),
      caption: 'READY TO START',
    };
  }
  const paused = workout.state === WorkoutState.paused;
  return {
    kind: 'recording',
    tag: paused ? { text: 'PAUSED', color: RunningPanelColor.paused } : paceBadge(sources),
    elapsed: workout.elapsedLabel,
    elapsedColor: paused ? RunningPanelColor.paused : null,
    caption: 'ELAPSED',
  };
}

export interface RunningTile {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
  /** null: the panel's plain text colour. */
  readonly color: number | null;
}

function heartRateColor(bpm: number | undefined): number {
  if (bpm === undefined) return RunningPanelColor.grey;
  if (bpm < 151) return RunningPanelColor.onPace;
  return bpm <= 170 ? RunningPanelColor.paused : RunningPanelColor.red;
}

function currentPaceColor(sources: RunningPanelSources): number {
  const { workout } = sources;
  if (!recording(workout.state) || workout.currentLivePaceSecPerKm <= 0) return RunningPanelColor.grey;
  if (workout.goalPaceSecPerKm <= 0) return RunningPanelColor.noGoal;
  const d = deviationOf(sources) ?? 0;
  return statusColor[paceStatusOf(d, onPaceSecPerKm)];
}

/** CUR PACE, HEART RATE, DISTANCE and AVG PACE. */
export function runningTiles(sources: RunningPanelSources): RunningTile[] {
  const { workout, hr } = sources;
  const distance = distanceFigure(workout.distanceM);
  const pace = workout.currentLivePaceLabel;
  return [
    {
      label: 'CUR PACE',
      value: pace,
      // A figure carries its own unit ("05:27 /km", "12.3 km/h"); "--:--" does not.
      unit: pace.includes('/') ? '' : 'min/km',
      color: currentPaceColor(sources),
    },
    {
      label: 'HEART RATE',
      value: hr.bpm === undefined ? '--' : String(hr.bpm),
      unit: hr.bpm === undefined ? '' : `bpm  Z${workout.hrZone}`,
      color: heartRateColor(hr.bpm),
    },
    { label: 'DISTANCE', value: distance.value, unit: distance.unit, color: null },
    { label: 'AVG PACE', value: workout.paceLabel, unit: '', color: null },
  ];
}

export interface DeviationBar {
  /** "TARGET  05:00 /km". */
  readonly target: string;
  /** "+4s" when slower, "1m10s" when faster. */
  readonly deviation: string;
  readonly color: number;
  /** Length of the bar from the centre as a share of the half width, 0 to 1; at least 2 px are drawn. */
  readonly share: number;
  /** The bar grows to the right when slower, to the left when faster. */
  readonly towards: 'left' | 'right';
  readonly captions: readonly ['FASTER', 'ON PACE', 'SLOWER'];
}

/** Only with a goal and a current pace while active or paused. */
export function deviationBar(sources: RunningPanelSources): DeviationBar | null {
  const d = deviationOf(sources);
  if (d === undefined) return null;
  return {
    target: `TARGET  ${paceClock(sources.workout.goalPaceSecPerKm)} /km`,
    deviation: `${d > 0 ? '+' : ''}${deviationAmount(d)}`,
    color: statusColor[paceStatusOf(d, barOnPaceSecPerKm)],
    share: Math.min(1, Math.abs(d) / 60),
    towards: d > 0 ? 'right' : 'left',
    captions: ['FASTER', 'ON PACE', 'SLOWER'],
  };
}

export interface ZoneStrip {
  /** "150 BPM". */
  readonly bpm: string;
  /** "· Z3 Aerobic". */
  readonly zone: string;
  /** Five segments; the first `hrZone` are filled, segment i in the colour of zone i + 1. */
  readonly segments: readonly { readonly filled: boolean; readonly color: number }[];
}

/** Only while the monitor has a reading. */
export function zoneStrip({ workout, hr }: RunningPanelSources): ZoneStrip | null {
  if (hr.bpm === undefined) return null;
  const zone = workout.hrZone;
  return {
    bpm: `${hr.bpm} BPM`,
    zone: `· ${hrZoneNames[zone]}`,
    segments: [0, 1, 2, 3, 4].map((i) => ({ filled: i < zone, color: hrZoneColors[i + 1] })),
  };
}
