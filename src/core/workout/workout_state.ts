/** Where a workout stands; the running panel offers its controls by it. */
export const WorkoutState = {
  /** Nothing recorded: "START". */
  idle: 'idle',
  /** Clock running: "PAUSE" and a stop button. */
  active: 'active',
  /** Clock held: "RESUME" and a stop button. */
  paused: 'paused',
  /** The summary: "NEW ACTIVITY". */
  finished: 'finished',
} as const;
export type WorkoutState = (typeof WorkoutState)[keyof typeof WorkoutState];
