import {
  PlatformError,
  SpeechStatus,
  type SpeechListenOptions,
  type SpeechRecognitionError,
  type SpeechRecognizer,
  type SpeechRecognizerCallbacks,
  type SpeechResult,
} from '../../platform/ports';

/**
 * How much a recognition matters: one of a higher rank takes the microphone from a lower one,
 * one of a lower or equal rank is refused while another user's recognition is open.
 */
export type RankOf = (options: SpeechListenOptions) => number;

/** Thrown by `listen` while another user's recognition of at least the same rank is open. */
export const microphoneBusyCode = 'microphone_busy';

interface Recognition {
  readonly user: SharedUser;
  readonly rank: number;
  started: boolean;
  stopped: boolean;
}

/**
 * One phone recogniser shared by several users (the assistant, the captions): each user gets
 * a `SpeechRecognizer` of its own that behaves as the port says, and hears only the statuses,
 * errors and results of its own recognitions. Statuses come in recognition order (each one's
 * "listening", then its "notListening" and "done"), which is how they are told apart.
 */
export class MicrophoneShare {
  private readonly _recognizer: SpeechRecognizer;
  /** Recognitions started and not yet done, oldest first. */
  private readonly _recognitions: Recognition[] = [];
  private _initialized: Promise<boolean> | null = null;

  constructor(recognizer: SpeechRecognizer) {
    this._recognizer = recognizer;
  }

  /** A recogniser for one user; `rank` weighs each of its recognitions. */
  user(rank: RankOf): SpeechRecognizer {
    return new SharedUser(this, rank);
  }

  /** Initialises the phone's recogniser once it works; a failed try is tried again next time. */
  initialize(): Promise<boolean> {
    this._initialized ??= this._recognizer
      .initialize({ onError: (e) => this._onError(e), onStatus: (s) => this._onStatus(s) })
      .catch(() => false)
      .then((ok) => {
        if (!ok) this._initialized = null;
        return ok;
      });
    return this._initialized;
  }

  async listen(user: SharedUser, options: SpeechListenOptions, onResult: (r: SpeechResult) => void) {
    const rank = user.rank(options);
    const holder = this._open();
    if (holder && holder.user !== user && holder.rank >= rank) {
      throw new PlatformError('The microphone is in use', microphoneBusyCode);
    }
    const recognition: Recognition = { user, rank, started: false, stopped: false };
    this._recognitions.push(recognition);
    try {
      await this._recognizer.listen(options, onResult);
    } catch (error) {
      this._forget(recognition);
      throw error;
    }
  }

  /** Stops or cancels the open recognition only when it is this user's. */
  async endOwn(user: SharedUser, how: 'stop' | 'cancel'): Promise<void> {
    if (this._open()?.user !== user) return;
    await (how === 'stop' ? this._recognizer.stop() : this._recognizer.cancel());
  }

  /** The recognition that has the microphone: the newest one not stopped. */
  private _open(): Recognition | undefined {
    return this._recognitions.findLast((r) => !r.stopped);
  }

  private _onStatus(status: string): void {
    const all = this._recognitions;
    let recognition: Recognition | undefined;
    if (status === SpeechStatus.listening) {
      recognition = all.find((r) => !r.started);
      if (recognition) recognition.started = true;
    } else if (status === SpeechStatus.notListening) {
      recognition = all.find((r) => r.started && !r.stopped) ?? all.find((r) => !r.stopped);
      if (recognition) recognition.stopped = recognition.started = true;
    } else if (status === SpeechStatus.done) {
      recognition = all.find((r) => r.stopped) ?? all[0];
      if (recognition) this._forget(recognition);
    } else {
      recognition = all.find((r) => !r.stopped);
    }
    recognition?.user.callbacks?.onStatus(status);
  }

  private _onError(error: SpeechRecognitionError): void {
    const recognition = this._recognitions.find((r) => !r.stopped) ?? this._recognitions[0];
    recognition?.user.callbacks?.onError(error);
  }

  private _forget(recognition: Recognition): void {
    const at = this._recognitions.indexOf(recognition);
    if (at >= 0) this._recognitions.splice(at, 1);
  }
}

class SharedUser implements SpeechRecognizer {
  callbacks: SpeechRecognizerCallbacks | null = null;

  constructor(
    private readonly _share: MicrophoneShare,
    readonly rank: RankOf,
  ) {}

  async initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    const ok = await this._share.initialize();
    this.callbacks = ok ? callbacks : null;
    return ok;
  }

  listen(options: SpeechListenOptions, onResult: (result: SpeechResult) => void): Promise<void> {
    if (!this.callbacks) {
      return Promise.reject(new PlatformError('Speech recognition is not initialised', 'not_initialised'));
    }
    return this._share.listen(this, options, onResult);
  }

  stop(): Promise<void> {
    return this._share.endOwn(this, 'stop');
  }

  cancel(): Promise<void> {
    return this._share.endOwn(this, 'cancel');
  }
}
