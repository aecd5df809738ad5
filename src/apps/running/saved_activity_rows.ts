import {
  averagePaceLabel,
  elapsedLabel,
  kilometresText,
  workoutTypeNames,
  type ActivitySummary,
  type WorkoutRecord,
  type WorkoutType,
} from '../../core/workout';

export interface SavedActivityRow {
  readonly id: string;
  /** "2025-06-01 09:05", local time. */
  readonly date: string;
  readonly type: string;
  readonly distance: string;
  readonly time: string;
  /** Average pace, or average speed for a ride. */
  readonly pace: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The figures a workout record shows, with the workout's own rules for pace and speed. */
function recordFigures({
  type,
  elapsedMs,
  distanceM,
}: {
  type: WorkoutType;
  elapsedMs: number;
  distanceM: number;
}) {
  return {
    distance: kilometresText(distanceM),
    time: elapsedLabel(elapsedMs),
    pace: averagePaceLabel(type, elapsedMs, distanceM),
  };
}

/** One line of the saved list: date, type, distance, time and pace. */
export function savedActivityRow(summary: ActivitySummary): SavedActivityRow {
  return {
    id: summary.id,
    date: localDate(summary.startedAt),
    type: workoutTypeNames[summary.type],
    ...recordFigures(summary),
  };
}

/** What the offer to take up an interrupted workout says about it. */
export function resumeOffer(record: WorkoutRecord): { title: string; detail: string } {
  const { distance, time } = recordFigures(record);
  return {
    title: `Unfinished ${workoutTypeNames[record.type].toLowerCase()} from ${localDate(record.startedAt)}`,
    detail: `${time} · ${distance}`,
  };
}
