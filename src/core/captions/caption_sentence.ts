/** One settled sentence of the session: what was said, from its first word heard to its final result. */
export interface CaptionSentence {
  /** Unique in the service's life, counting up; a cleared transcript does not reuse ids. */
  readonly id: number;
  /** Milliseconds since the epoch. */
  readonly start: number;
  readonly end: number;
  readonly text: string;
}
