import { HrConnectionState } from '../../core/hr';
import type { PaceStatus } from '../../core/workout';
import { deviationAmount, paceClock, paceDeviation, paceStatusOf } from '../../core/workout';

/** What the pacer panel reads on every redraw. */
export interface PacerPanelSources {
  /** The pacer's pace in s/km, 0 for none. */
  readonly paceSecPerKm: number;
  readonly goalPaceSecPerKm: number;
  readonly hr: { readonly state: HrConnectionState; readonly bpm?: number; readonly deviceName?: string };
}

export const PacerPanelColor = {
  green: 0xff4caf50,
  red: 0xfff44336,
  blue: 0xff2196f3,
  grey: 0xff9e9e9e,
} as const;

/** The pacer panel calls ±4 s/km on pace. */
const onPaceSecPerKm = 4;

const trackerColors: Readonly<Record<PaceStatus, number>> = {
  onPace: PacerPanelColor.green,
  slower: PacerPanelColor.red,
  faster: PacerPanelColor.blue,
};

const deviationOf = (s: PacerPanelSources) => paceDeviation(s.paceSecPerKm, s.goalPaceSecPerKm);

/** Grey without a goal or a pace, else green on pace, red slower, blue faster. */
export function trackerColor(sources: PacerPanelSources): number {
  const d = deviationOf(sources);
  return d === undefined ? PacerPanelColor.grey : trackerColors[paceStatusOf(d, onPaceSecPerKm)];
}

export interface PacerFigure {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
  readonly color: number;
}

/** CURRENT PACE and HEART RATE. */
export function pacerFigures(sources: PacerPanelSources): [PacerFigure, PacerFigure] {
  const { bpm } = sources.hr;
  return [
    {
      label: 'CURRENT PACE',
      value: paceClock(sources.paceSecPerKm),
      unit: '/km',
      color: trackerColor(sources),
    },
    {
      label: 'HEART RATE',
      value: bpm === undefined ? '--' : String(bpm),
      unit: 'bpm',
      color: bpm !== undefined && bpm >= 161 ? PacerPanelColor.red : PacerPanelColor.green,
    },
  ];
}

export interface PacerTracker {
  readonly color: number;
  /** The marker's offset from the target as a share of half the track, -1 (faster) to 1 (slower, down). */
  readonly markerShare: number;
  /** Tick marks, minutes per kilometre of deviation. */
  readonly ticks: readonly number[];
}

export function pacerTracker(sources: PacerPanelSources): PacerTracker {
  const d = deviationOf(sources);
  return {
    color: trackerColor(sources),
    markerShare: d === undefined ? 0 : Math.min(1, Math.max(-1, d / 60)),
    ticks: [-1, -0.5, -0.25, 0.25, 0.5, 1],
  };
}

/** "+3s /km", "-1m05s /km"; "+" from 0 on. */
export const pacerPanelDeviation = (d: number): string =>
  `${d >= 0 ? '+' : '-'}${deviationAmount(d, { padSeconds: true })} /km`;

/** The column beside the tracker: GOAL with a goal, DIFF with a goal and a pace, then the legend. */
export function pacerTextColumn(sources: PacerPanelSources): {
  goal?: string;
  diff?: string;
  legend: readonly { icon: 'up' | 'dot' | 'down'; text: string }[];
} {
  const d = deviationOf(sources);
  return {
    ...(sources.goalPaceSecPerKm > 0 && { goal: `${paceClock(sources.goalPaceSecPerKm)} /km` }),
    ...(d !== undefined && { diff: pacerPanelDeviation(d) }),
    legend: [
      { icon: 'up', text: ' faster' },
      { icon: 'dot', text: ' on pace' },
      { icon: 'down', text: ' slower' },
    ],
  };
}

/** "Goal: 05:00 /km" or "Goal Pace: Off"; the slider reads "Off" below 30 s/km. */
export function pacerGoalSetter(goalSecPerKm: number): { title: string; clearable: boolean } {
  return goalSecPerKm > 0
    ? { title: `Goal: ${paceClock(goalSecPerKm)} /km`, clearable: true }
    : { title: 'Goal Pace: Off', clearable: false };
}

export const pacerSliderLabel = (secPerKm: number): string =>
  secPerKm < 30 ? 'Off' : `${paceClock(secPerKm)} /km`;

export const pacerGoalScale = ['3:00', '6:00', '10:00'] as const;

/** The heart-rate row at the panel's foot. */
export function pacerHeartRateRow({ hr }: PacerPanelSources): {
  title: string;
  subtitle?: string;
  connected: boolean;
} {
  if (hr.state !== HrConnectionState.connected) return { title: 'No HR monitor', connected: false };
  return { title: hr.deviceName ?? 'HR Monitor', subtitle: `${hr.bpm ?? '--'} bpm`, connected: true };
}
