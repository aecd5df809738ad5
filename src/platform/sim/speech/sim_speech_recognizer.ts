import { ChangeNotifier } from '../../../foundation/common/index';
import {
  PlatformError,
  SpeechErrorCode,
  SpeechStatus,
  type SpeechListenOptions,
  type SpeechRecognitionError,
  type SpeechRecognizer,
  type SpeechRecognizerCallbacks,
  type SpeechResult,
} from '../../ports/index';

export interface SimSpeechRecognizerOptions {
  /** The phone has a recogniser and the app may use the microphone. */
  readonly available?: boolean;
}

/** The errors the simulator's microphone card raises on demand. */
export const SimSpeechFault = {
  noMatch: SpeechErrorCode.noMatch,
  speechTimeout: SpeechErrorCode.speechTimeout,
  network: SpeechErrorCode.network,
  busy: SpeechErrorCode.busy,
  /** The microphone permission was withdrawn: permanent, as the port calls it. */
  permission: SpeechErrorCode.permission,
} as const;
export type SimSpeechFault = (typeof SimSpeechFault)[keyof typeof SimSpeechFault];

interface Session {
  readonly options: SpeechListenOptions;
  readonly onResult: (result: SpeechResult) => void;
  ended: boolean;
  listenTimer?: ReturnType<typeof setTimeout>;
  pauseTimer?: ReturnType<typeof setTimeout>;
}

/**
 * The simulator's speech recogniser: the words are typed. What is in the typing box is what
 * the wearer is saying; while a recognition runs it hears it (partial results as the words
 * change, when asked for), and Enter ends the utterance with a final result. Like a phone's
 * recogniser a recognition also ends by itself: after its listen-for time, or after its
 * pause-for time without a change once words have come (both with a final result of the
 * words heard). Errors come on demand. Callbacks are delivered as separate tasks, never from
 * inside the call that caused them, as a platform bridge delivers them.
 */
export class SimSpeechRecognizer extends ChangeNotifier implements SpeechRecognizer {
  private _available: boolean;
  private _callbacks: SpeechRecognizerCallbacks | null = null;
  private _session: Session | null = null;
  private _draft = '';
  private _recognitions = 0;

  constructor(options: SimSpeechRecognizerOptions = {}) {
    super();
    this._available = options.available ?? true;
  }

  get available(): boolean {
    return this._available;
  }

  /** Takes effect at the next `initialize`, as a permission granted or withdrawn would. */
  setAvailable(available: boolean): void {
    this._available = available;
    this.notifyListeners();
  }

  get initialized(): boolean {
    return this._callbacks !== null;
  }

  /** A recognition is running: the microphone is open. */
  get listening(): boolean {
    return this._session !== null;
  }

  /** The parameters of the running recognition, for the simulator's card. */
  get options(): SpeechListenOptions | null {
    return this._session?.options ?? null;
  }

  /** How many recognitions have started. */
  get recognitions(): number {
    return this._recognitions;
  }

  /** What is being said (typed) right now. */
  get draft(): string {
    return this._draft;
  }

  async initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    this._callbacks = this._available ? callbacks : null;
    this.notifyListeners();
    return this._available;
  }

  async listen(options: SpeechListenOptions, onResult: (result: SpeechResult) => void): Promise<void> {
    if (!this._callbacks || !this._available) {
      throw new PlatformError('Speech recognition is not initialised', 'not_initialised');
    }
    if (this._session) this._end(this._session);
    const session: Session = { options, onResult, ended: false };
    this._session = session;
    this._recognitions++;
    this._status(SpeechStatus.listening);
    session.listenTimer = setTimeout(() => this._finish(session), options.listenForMs);
    // Words already being said when the microphone opens are heard.
    if (this._draft.trim() !== '') this._heard(session);
    this.notifyListeners();
  }

  async stop(): Promise<void> {
    if (this._session) this._finish(this._session);
  }

  async cancel(): Promise<void> {
    if (this._session) this._end(this._session);
  }

  /** The wearer's words so far; a running recognition hears the change. */
  type(words: string): void {
    this._draft = words;
    const session = this._session;
    if (session && words.trim() !== '') this._heard(session);
    this.notifyListeners();
  }

  /** The wearer stops speaking: a running recognition ends with the words as its final result. */
  enter(): boolean {
    const session = this._session;
    if (!session) return false;
    this._finish(session);
    return true;
  }

  /** Ends a running recognition as silence would, without any result. */
  endInSilence(): boolean {
    const session = this._session;
    if (!session) return false;
    this._end(session);
    return true;
  }

  /** Reports an error in the running recognition, which ends it without a result. */
  fail(fault: SimSpeechFault): boolean {
    const session = this._session;
    if (!session) return false;
    const error: SpeechRecognitionError = { message: fault, permanent: fault === SimSpeechFault.permission };
    this._deliver(() => this._callbacks?.onError(error));
    this._end(session);
    return true;
  }

  override dispose(): void {
    if (this._session) this._clearTimers(this._session);
    this._session = null;
    super.dispose();
  }

  private _heard(session: Session): void {
    clearTimeout(session.pauseTimer);
    session.pauseTimer = setTimeout(() => this._finish(session), session.options.pauseForMs);
    if (!session.options.partialResults) return;
    const words = this._draft.trim();
    this._deliver(() => {
      if (!session.ended) session.onResult({ words, isFinal: false });
    });
  }

  /** Ends with a final result of what was heard, if anything was. */
  private _finish(session: Session): void {
    const words = this._draft.trim();
    if (words !== '') {
      this._draft = '';
      this._deliver(() => session.onResult({ words, isFinal: true }));
    }
    this._end(session);
  }

  private _end(session: Session): void {
    if (session.ended) return;
    session.ended = true;
    this._clearTimers(session);
    if (this._session === session) this._session = null;
    this._status(SpeechStatus.notListening);
    this._status(SpeechStatus.done);
    this.notifyListeners();
  }

  private _clearTimers(session: Session): void {
    clearTimeout(session.listenTimer);
    clearTimeout(session.pauseTimer);
  }

  private _status(status: string): void {
    this._deliver(() => this._callbacks?.onStatus(status));
  }

  /** In call order, each after the current task. */
  private _deliver(fn: () => void): void {
    queueMicrotask(fn);
  }
}
