import type { SpeechRecognizer, SpeechResult } from '../../platform/ports';
import { recognitions } from './recognitions';

type Timer = ReturnType<typeof setTimeout>;

const calibrationAttempts = 3;
const calibrationNextMs = 1200;
/** A calibration attempt with no final result by then counts as a miss. */
export const calibrationAttemptTimeoutMs = recognitions.calibration.listenForMs + 2000;

/** What a calibration reads of the assistant, and whom it tells. */
export interface CalibrationHost {
  isCalibrating(): boolean;
  isDisposed(): boolean;
  wakeWord(): string;
  changed(): void;
  /** The three attempts are over. */
  finished(): void;
}

/** Three attempts at the wake phrase; the status line tells how each went. */
export class WakeCalibration {
  #attempts = 0;
  #hits = 0;
  #status = '';
  /** Counts attempts, so a late result or time-out of an old one is dropped. */
  #token = 0;
  #attemptTimer: Timer | undefined;
  #nextStepTimer: Timer | undefined;

  constructor(
    private readonly recognizer: SpeechRecognizer,
    private readonly host: CalibrationHost,
  ) {}

  get attempts(): number {
    return this.#attempts;
  }
  get hits(): number {
    return this.#hits;
  }
  get status(): string {
    return this.#status;
  }

  /** Starts over; the first attempt begins with `next()` once the host calibrates. */
  reset(): void {
    this.#attempts = 0;
    this.#hits = 0;
    this.#status = `Say "${this.host.wakeWord()}" clearly`;
  }

  next(): void {
    if (this.#attempts >= calibrationAttempts || this.host.isDisposed()) {
      const hits = this.#hits;
      this.#status =
        hits >= 2 ? `✓ Good! (${hits}/3 recognised)` : `⚠ Only ${hits}/3 — try a simpler wake word`;
      this.host.finished();
      return;
    }
    this.#status = `Attempt ${this.#attempts + 1}/3 — say "${this.host.wakeWord()}"`;
    this.host.changed();
    const token = ++this.#token;
    const onResult = ({ words, isFinal }: SpeechResult) => {
      if (isFinal) this.#endAttempt(token, words);
    };
    this.#attemptTimer = setTimeout(() => this.#endAttempt(token, ''), calibrationAttemptTimeoutMs);
    // A recognition that cannot start is a miss at once.
    this.recognizer.listen(recognitions.calibration, onResult).catch(() => this.#endAttempt(token, ''));
  }

  dispose(): void {
    clearTimeout(this.#attemptTimer);
    clearTimeout(this.#nextStepTimer);
  }

  /** One attempt is over: a hit when the words hold the wake phrase, a miss otherwise or with none. */
  #endAttempt(token: number, words: string): void {
    if (token !== this.#token || !this.host.isCalibrating() || this.host.isDisposed()) return;
    this.#token++;
    clearTimeout(this.#attemptTimer);
    this.#attempts++;
    const hit = words !== '' && words.toLowerCase().includes(this.host.wakeWord().toLowerCase());
    if (hit) this.#hits++;
    this.#status = `${hit ? '✓' : '✗'} Heard: "${words}"`;
    this.host.changed();
    this.#nextStepTimer = setTimeout(() => this.next(), calibrationNextMs);
  }
}
