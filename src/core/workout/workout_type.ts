/** The kinds of workout. Only cycling changes the figures (speed instead of pace). */
export const WorkoutType = {
  running: 'running',
  cycling: 'cycling',
  walking: 'walking',
  other: 'other',
} as const;
export type WorkoutType = (typeof WorkoutType)[keyof typeof WorkoutType];

/** The stored form of a type is its position in this list. */
export const workoutTypes: readonly WorkoutType[] = [
  WorkoutType.running,
  WorkoutType.cycling,
  WorkoutType.walking,
  WorkoutType.other,
];

/** The type stored as `index`, or undefined for anything but an integer from 0 to 3. */
export function workoutTypeAt(index: unknown): WorkoutType | undefined {
  return typeof index === 'number' && Number.isInteger(index) ? workoutTypes[index] : undefined;
}

/** The position a type is stored as. */
export const workoutTypeIndex = (type: WorkoutType): number => workoutTypes.indexOf(type);

/** How the apps and the panel name a type ("other" is shown as "Workout"). */
export const workoutTypeNames: Readonly<Record<WorkoutType, string>> = {
  running: 'Running',
  cycling: 'Cycling',
  walking: 'Walking',
  other: 'Workout',
};

export const workoutTypeGlyphs: Readonly<Record<WorkoutType, string>> = {
  running: '🏃',
  cycling: '🚴',
  walking: '🚶',
  other: '⚡',
};
