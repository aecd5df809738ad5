export type ManeuverName =
  | 'straight'
  | 'turnLeft'
  | 'turnRight'
  | 'slightLeft'
  | 'slightRight'
  | 'sharpLeft'
  | 'sharpRight'
  | 'uTurn'
  | 'roundabout'
  | 'merge'
  | 'arrive'
  | 'unknown';

interface Rule {
  readonly result: Maneuver;
  readonly matches: (lower: string) => boolean;
}

const containsAny =
  (...words: string[]) =>
  (lower: string) =>
    words.some((w) => lower.includes(w));

const onlySide = (side: string, other: string) => (lower: string) =>
  lower.includes(side) && !lower.includes(other);

/** The kind of turn a navigation instruction asks for, with the caption the glasses show. */
export class Maneuver {
  static readonly straight = new Maneuver('straight', 'CONTINUE');
  static readonly turnLeft = new Maneuver('turnLeft', 'TURN LEFT');
  static readonly turnRight = new Maneuver('turnRight', 'TURN RIGHT');
  static readonly slightLeft = new Maneuver('slightLeft', 'SLIGHT LEFT');
  static readonly slightRight = new Maneuver('slightRight', 'SLIGHT RIGHT');
  static readonly sharpLeft = new Maneuver('sharpLeft', 'SHARP LEFT');
  static readonly sharpRight = new Maneuver('sharpRight', 'SHARP RIGHT');
  static readonly uTurn = new Maneuver('uTurn', 'U-TURN');
  static readonly roundabout = new Maneuver('roundabout', 'ROUNDABOUT');
  static readonly merge = new Maneuver('merge', 'MERGE');
  static readonly arrive = new Maneuver('arrive', 'ARRIVED');
  static readonly unknown = new Maneuver('unknown', 'FOLLOW ROUTE');

  /** Every member, in declaration order. */
  static readonly values: readonly Maneuver[] = Object.freeze([
    Maneuver.straight,
    Maneuver.turnLeft,
    Maneuver.turnRight,
    Maneuver.slightLeft,
    Maneuver.slightRight,
    Maneuver.sharpLeft,
    Maneuver.sharpRight,
    Maneuver.uTurn,
    Maneuver.roundabout,
    Maneuver.merge,
    Maneuver.arrive,
    Maneuver.unknown,
  ]);

  // Order matters: the first matching rule wins, so "keep left" is a slight left before the
  // bare "left" rule can make it a turn, and a street such as "Wright St" reads as a right.
  private static readonly _rules: readonly Rule[] = [
    { result: Maneuver.arrive, matches: containsAny('arrived', 'destination') },
    { result: Maneuver.uTurn, matches: containsAny('u-turn', 'u turn', 'uturn') },
    { result: Maneuver.roundabout, matches: containsAny('roundabout', 'traffic circle', 'rotary') },
    { result: Maneuver.slightLeft, matches: containsAny('slight left', 'keep left', 'bear left') },
    { result: Maneuver.slightRight, matches: containsAny('slight right', 'keep right', 'bear right') },
    { result: Maneuver.sharpLeft, matches: containsAny('sharp left', 'hard left') },
    { result: Maneuver.sharpRight, matches: containsAny('sharp right', 'hard right') },
    { result: Maneuver.turnLeft, matches: containsAny('turn left') },
    { result: Maneuver.turnLeft, matches: onlySide('left', 'right') },
    { result: Maneuver.turnRight, matches: containsAny('turn right') },
    { result: Maneuver.turnRight, matches: onlySide('right', 'left') },
    { result: Maneuver.merge, matches: containsAny('merge', 'ramp', 'take the') },
    { result: Maneuver.straight, matches: containsAny('continue', 'head', 'go straight') },
  ];

  private constructor(
    readonly name: ManeuverName,
    /** Upper-case caption shown on the glasses and in the phone panels. */
    readonly maneuverLabel: string,
  ) {
    Object.freeze(this);
  }

  /** Position in declaration order. */
  get index(): number {
    return Maneuver.values.indexOf(this);
  }

  /** Classifies an instruction text by its wording; `unknown` when nothing matches. */
  static fromText(text: string): Maneuver {
    const lower = text.toLowerCase();
    return Maneuver._rules.find((rule) => rule.matches(lower))?.result ?? Maneuver.unknown;
  }

  toString(): string {
    return `Maneuver.${this.name}`;
  }
}
