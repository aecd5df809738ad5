import { Maneuver } from './maneuver';

export interface NavInstructionFields {
  readonly maneuver: Maneuver;
  readonly distance: string;
  readonly street: string;
}

// "mi" comes before "m" so that "0.5 mi" keeps its unit. A number starts only where a digit
// run starts: trying every digit of a long run as a start made parsing quadratic.
const distancePattern = String.raw`(?<!\d)(\d+(?:[.,]\d+)?)\s*(mi|m|km|ft|yard|yd)`;

/** A turn text is a line or two; a longer notification is cut here before it is parsed. */
export const maxInstructionLength = 500;

/** Wording stripped from an instruction to leave the street, applied in this order. */
const wordingPatterns: readonly RegExp[] = [
  /^in\s+/gi,
  /turn\s+(left|right)\s+/gi,
  /slight\s+(left|right)\s+/gi,
  /sharp\s+(left|right)\s+/gi,
  /u-?turn\s+/gi,
  /continue\s+(for\s+)?/gi,
  /head\s+\w+\s+on\s+/gi,
  /\bon\b\s*/gi,
  /\bonto\b\s*/gi,
  /[,·•-]+/gi,
];

/** One turn-by-turn instruction read from a navigation app's notification. */
export class NavInstruction implements NavInstructionFields {
  private static readonly _distRe = new RegExp(distancePattern, 'i');
  private static readonly _distReAll = new RegExp(distancePattern, 'gi');

  readonly maneuver: Maneuver;
  /** Such as '200 m'; empty when the instruction names no distance. */
  readonly distance: string;
  /** What is left once distance and maneuver wording are removed, usually the street; may be empty. */
  readonly street: string;

  constructor(fields: NavInstructionFields) {
    this.maneuver = fields.maneuver;
    this.distance = fields.distance;
    this.street = fields.street;
    Object.freeze(this);
  }

  get maneuverLabel(): string {
    return this.maneuver.maneuverLabel;
  }

  static parse(fullText: string): NavInstruction {
    const text = fullText.slice(0, maxInstructionLength);
    return new NavInstruction({
      maneuver: Maneuver.fromText(text),
      distance: NavInstruction._distance(text),
      street: NavInstruction._street(text),
    });
  }

  private static _distance(text: string): string {
    const match = NavInstruction._distRe.exec(text);
    if (!match) return '';
    return `${match[1].replaceAll(',', '.')} ${match[2]}`;
  }

  private static _street(text: string): string {
    let street = text.replace(NavInstruction._distReAll, '');
    for (const pattern of wordingPatterns) street = street.replace(pattern, '');
    street = street.replace(/\s{2,}/g, ' ').trim();
    return street === '' ? street : street.charAt(0).toUpperCase() + street.slice(1);
  }

  toString(): string {
    return `NavInstruction(${this.maneuver.name}, '${this.distance}', '${this.street}')`;
  }
}
