/** Share of the remaining angle the heading moves per fusion step. */
const headingGain = 0.15;

/** Degrees into [0, 360). */
export function normalizeDegrees(degrees: number): number {
  const d = degrees % 360;
  return d < 0 ? d + 360 : d;
}

/** Signed shortest turn from `from` to `to`, in (−180, 180]. */
export function angleDifference(to: number, from: number): number {
  let d = normalizeDegrees(to - from);
  if (d > 180) d -= 360;
  if (d < -180) d += 360;
  return d;
}

/** One smoothing step of `heading` towards `target`, the short way round. */
export function fuseHeading(heading: number, target: number): number {
  return normalizeDegrees(heading + headingGain * angleDifference(target, heading));
}
