import { ChangeNotifier, debugLog, type DebugLog } from '../../foundation/common';
import {
  PlatformError,
  type SpeechRecognitionError,
  type SpeechRecognizer,
  type SpeechResult,
} from '../../platform/ports';
import { microphoneBusyCode } from '../microphone';
import {
  advanceCaptions,
  emptyCaptionBoard,
  openWords,
  settleCaptions,
  type CaptionBoard,
  type CaptionFit,
} from './caption_board';
import { CaptionProblems, captionRecognition, problemOf, silentErrors } from './caption_texts';
import type { CaptionSentence } from './caption_sentence';

export interface CaptionServiceOptions {
  /** The recogniser captions share with the assistant. */
  readonly recognizer: SpeechRecognizer;
  /** How the glasses lay the words out. */
  readonly fit: CaptionFit;
  /** While it is busy (listening, thinking, speaking) captions pause, and go on after. */
  readonly assistant?: CaptionAssistant;
  readonly log?: DebugLog;
}

/** What captions watch of the assistant. */
export interface CaptionAssistant {
  readonly isIdle: boolean;
  addListener(listener: () => void): () => void;
}

type Timer = ReturnType<typeof setTimeout>;

/** After this many engine errors in a row captions stop and say so. */
const maxFailures = 5;
const retryMs = (failures: number) => Math.min(1000 * 2 ** (failures - 1), 10_000);

/**
 * Live captions: recognitions chained back to back while captions are on, each new one
 * started the moment the last one's final result is in, so no sentence falls between two.
 * Partial results are shown open, final ones settle (the steady rule of `advanceCaptions`);
 * every settled sentence goes into the session's transcript with its times. Silence and
 * no-match restart quietly; other engine errors are told once, with what to do, and retried
 * with growing pauses; a refused permission stops captions. `pause` lends the microphone to
 * the assistant and `resume` takes it back.
 */
export class CaptionService extends ChangeNotifier {
  private readonly _recognizer: SpeechRecognizer;
  private readonly _fit: CaptionFit;
  private readonly _log: DebugLog;
  private _on = false;
  private _paused = false;
  private _ready = false;
  private _problem: string | null = null;
  private _board: CaptionBoard = emptyCaptionBoard;
  private _sentences: CaptionSentence[] = [];
  /** Our recognitions asked for whose "done" has not come yet. */
  private _live = 0;
  private _heardSince: number | null = null;
  private _failures = 0;
  private _nextId = 0;
  private _retryTimer: Timer | undefined;
  private _sentenceListeners: ((sentence: CaptionSentence) => void)[] = [];
  private readonly _stopWatching: () => void;

  constructor(options: CaptionServiceOptions) {
    super();
    this._recognizer = options.recognizer;
    this._fit = options.fit;
    this._log = options.log ?? debugLog;
    const assistant = options.assistant;
    this._stopWatching = assistant
      ? assistant.addListener(() => (assistant.isIdle ? this.resume() : this.pause()))
      : () => {};
  }

  /** Captions are switched on (they may be paused for the assistant). */
  get on(): boolean {
    return this._on;
  }
  /** The assistant has the microphone; captions go on after it. */
  get paused(): boolean {
    return this._paused;
  }
  /** What went wrong and what to do, until captions work again. */
  get problem(): string | null {
    return this._problem;
  }
  get board(): CaptionBoard {
    return this._board;
  }
  get fit(): CaptionFit {
    return this._fit;
  }
  /** The session's settled sentences, oldest first. */
  get sentences(): readonly CaptionSentence[] {
    return this._sentences;
  }

  /** Hears every sentence as it settles (the translation); returns the disposer. */
  onSentence(listener: (sentence: CaptionSentence) => void): () => void {
    this._sentenceListeners.push(listener);
    return () => {
      this._sentenceListeners = this._sentenceListeners.filter((l) => l !== listener);
    };
  }

  async start(): Promise<void> {
    if (this._on || this.isDisposed) return;
    this._on = true;
    this._problem = null;
    this._failures = 0;
    this.notifyListeners();
    if (!(await this._initialize())) {
      this._on = false;
      this._problem = CaptionProblems.unavailable;
      this.notifyListeners();
      return;
    }
    this._listen();
  }

  stop(): void {
    if (!this._on) return;
    this._on = false;
    this._endOwnRecognition();
    this.notifyListeners();
  }

  toggle(): void {
    if (this._on) this.stop();
    else void this.start();
  }

  pause(): void {
    if (this._paused) return;
    this._paused = true;
    this._endOwnRecognition();
    this.notifyListeners();
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    this.notifyListeners();
    // A recognition still ending restarts captions when its "done" comes.
    if (this._live === 0) this._listen();
  }

  /** Forgets the transcript and empties the display. */
  clear(): void {
    this._sentences = [];
    this._board = emptyCaptionBoard;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this._stopWatching();
    this._on = false;
    this._sentenceListeners = [];
    clearTimeout(this._retryTimer);
    if (this._live > 0) void this._recognizer.cancel().catch(() => {});
  }

  private async _initialize(): Promise<boolean> {
    if (this._ready) return true;
    try {
      this._ready = await this._recognizer.initialize({
        onError: (error) => this._onError(error),
        onStatus: (status) => this._onStatus(status),
      });
    } catch {
      this._ready = false;
    }
    return this._ready;
  }

  private get _wanted(): boolean {
    return this._on && !this._paused && !this.isDisposed;
  }

  /** Starts the next recognition now; counted at once, so a "done" arriving meanwhile is not taken for our last. */
  private _listen(): void {
    clearTimeout(this._retryTimer);
    if (!this._wanted || !this._ready) return;
    this._live++;
    this._recognizer
      .listen(captionRecognition, (result) => this._onResult(result))
      .catch((error) => {
        this._live--;
        if (this._live > 0) return;
        // Lent to the assistant: not a failure, just a wait.
        const lent = error instanceof PlatformError && error.code === microphoneBusyCode;
        this._retry(lent ? 1 : ++this._failures);
      });
  }

  private _retry(failures: number): void {
    if (failures >= maxFailures) {
      this._problem = CaptionProblems.gaveUp;
      this._on = false;
      this.notifyListeners();
      return;
    }
    clearTimeout(this._retryTimer);
    this._retryTimer = setTimeout(() => this._listen(), retryMs(failures));
  }

  private _onResult({ words, isFinal }: SpeechResult): void {
    if (this.isDisposed || !this._on) return;
    this._heardSince ??= Date.now();
    this._failures = 0;
    this._problem = null;
    this._board = advanceCaptions(this._board, { words, isFinal }, this._fit);
    if (isFinal) {
      this._addSentence(words.trim());
      this._listen();
    }
    this.notifyListeners();
  }

  private _onStatus(status: string): void {
    if (status !== 'done' || this.isDisposed) return;
    this._live = Math.max(0, this._live - 1);
    if (this._live > 0) return;
    // Our last recognition ended without a final result: what it showed stays.
    this._settleOpen();
    if (!this._wanted) return;
    if (this._failures > 0) this._retry(this._failures);
    else this._listen();
  }

  private _onError(error: SpeechRecognitionError): void {
    if (this.isDisposed || !this._on) return;
    if (silentErrors.has(error.message)) return;
    const problem = problemOf(error.message);
    if (problem !== this._problem) this._log.print(`[Captions] STT error: ${error.message}`);
    this._problem = problem;
    if (error.permanent) this._on = false;
    else this._failures++;
    this.notifyListeners();
  }

  private _endOwnRecognition(): void {
    clearTimeout(this._retryTimer);
    this._settleOpen();
    if (this._live > 0) void this._recognizer.cancel().catch(() => {});
  }

  private _settleOpen(): void {
    const open = openWords(this._board);
    if (open.length === 0) return;
    this._board = settleCaptions(this._board, this._fit);
    this._addSentence(open.map((word) => word.text).join(' '));
    this.notifyListeners();
  }

  private _addSentence(text: string): void {
    const end = Date.now();
    const start = this._heardSince ?? end;
    this._heardSince = null;
    if (text === '') return;
    const sentence: CaptionSentence = { id: this._nextId++, start, end, text };
    this._sentences = [...this._sentences, sentence];
    for (const listener of this._sentenceListeners) listener(sentence);
  }
}
