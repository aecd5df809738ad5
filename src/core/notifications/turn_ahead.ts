import { Maneuver, type NavInstruction } from '../turn_instructions';

const metresPerUnit: Readonly<Record<string, number>> = {
  m: 1,
  km: 1000,
  mi: 1609.344,
  ft: 0.3048,
  yd: 0.9144,
  yard: 0.9144,
};

/** The distance of an instruction ("200 m", "0.5 mi", "300 M") in metres; null without one. */
export function instructionMetres(instruction: NavInstruction): number | null {
  const match = /^(\d+(?:\.\d+)?) ([a-z]+)$/i.exec(instruction.distance);
  if (!match) return null;
  const factor = metresPerUnit[match[2].toLowerCase()];
  return factor === undefined ? null : Number(match[1]) * factor;
}

/** How close a turn must be, by distance or by time at the current speed, to keep the glasses clear. */
export interface TurnGuard {
  readonly metres: number;
  readonly seconds: number;
}

/** Below this a speed says nothing about when the turn comes (standing, GPS noise). */
const movingMs = 1;

/** Whether a turn `metres` ahead is close enough that nothing but a call may cover it. */
export function turnIsNear(metres: number, speedMs: number | null, guard: TurnGuard): boolean {
  if (metres <= guard.metres) return true;
  return speedMs !== null && speedMs >= movingMs && metres / speedMs <= guard.seconds;
}

/** The metres to the next turn worth guarding; null for an arrival or an instruction without distance. */
export function guardedTurnMetres(instruction: NavInstruction | null): number | null {
  if (!instruction || instruction.maneuver === Maneuver.arrive) return null;
  return instructionMetres(instruction);
}
