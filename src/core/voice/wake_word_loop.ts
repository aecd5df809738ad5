import type { SpeechRecognizer, SpeechResult } from '../../platform/ports';
import { recognitions } from './recognitions';

type Timer = ReturnType<typeof setTimeout>;

const wakeBusyCheckMs = 500;
const wakeRepeatMs = 600;
const wakeRestartMs = 800;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the wake loop reads of the assistant, and where a heard wake phrase goes. */
export interface WakeLoopHost {
  isIdle(): boolean;
  isDisposed(): boolean;
  /** Compared in lower case. */
  wakeWord(): string;
  /** The wake phrase was heard: `rest` holds what was said with it ('' for nothing). */
  onWake(rest: string): void;
}

/**
 * Keeps a wake-word recognition open while the assistant is idle. A recognition still open is
 * left running, not restarted: cutting it would lose a phrase being said.
 */
export class WakeWordLoop {
  #enabled = false;
  #running = false;
  /** A recognition is open: between its "listening" and its "notListening". */
  #recognising = false;
  #restartTimer: Timer | undefined;

  constructor(
    private readonly recognizer: SpeechRecognizer,
    private readonly host: WakeLoopHost,
  ) {}

  get enabled(): boolean {
    return this.#enabled;
  }

  /** Returns false when the loop was on already. */
  enable(): boolean {
    if (this.#enabled) return false;
    this.#enabled = true;
    return true;
  }

  start(): void {
    void this.#run();
  }

  stop(): void {
    this.#enabled = false;
    clearTimeout(this.#restartTimer);
    void this.recognizer.stop().catch(() => {});
  }

  /** Every status of the recogniser, whichever recognition it belongs to. */
  noteStatus(status: string): void {
    if (status === 'listening') this.#recognising = true;
    if (status === 'notListening' || status === 'done') this.#recognising = false;
  }

  /** The assistant went idle: listen for the wake phrase again shortly. */
  scheduleRestart(): void {
    if (!this.#enabled) return;
    clearTimeout(this.#restartTimer);
    this.#restartTimer = setTimeout(() => {
      if (this.#enabled && this.host.isIdle() && !this.host.isDisposed()) this.start();
    }, wakeRestartMs);
  }

  dispose(): void {
    this.#enabled = false;
    clearTimeout(this.#restartTimer);
  }

  async #run(): Promise<void> {
    if (this.#running) return;
    this.#running = true;
    try {
      while (this.#enabled && !this.host.isDisposed()) {
        if (!this.host.isIdle()) {
          await delay(wakeBusyCheckMs);
          continue;
        }
        if (!this.#recognising) {
          try {
            await this.recognizer.listen(recognitions.wakeWord, (result) => this.#onResult(result));
            this.#recognising = true;
          } catch {
            // Tried again on the next round.
          }
        }
        await delay(wakeRepeatMs);
      }
    } finally {
      this.#running = false;
    }
  }

  #onResult({ words, isFinal }: SpeechResult): void {
    if (!isFinal || !this.#enabled || !this.host.isIdle() || this.host.isDisposed()) return;
    const heard = words.toLowerCase();
    const wake = this.host.wakeWord().toLowerCase();
    const at = wake === '' ? -1 : heard.indexOf(wake);
    if (at < 0) return;
    this.host.onWake((heard.slice(0, at) + heard.slice(at + wake.length)).trim());
  }
}
