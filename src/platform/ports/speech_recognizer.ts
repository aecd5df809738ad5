/** The kind of speech a recognition expects; adapters map it onto what their engine offers. */
export const SpeechListenMode = {
  /** The engine's own choice. */
  deviceDefault: 'deviceDefault',
  /** Free speech, sentences. */
  dictation: 'dictation',
  /** Short phrases such as a search or a wake phrase. */
  search: 'search',
} as const;
export type SpeechListenMode = (typeof SpeechListenMode)[keyof typeof SpeechListenMode];

/** The statuses every adapter reports, in this order for one recognition. */
export const SpeechStatus = {
  listening: 'listening',
  /** The microphone is off again: the recognition ended, by a result, a time, a stop, a cancel or an error. */
  notListening: 'notListening',
  /** Reported after `notListening` once nothing more will come of the recognition. */
  done: 'done',
} as const;

/** Error texts of the recogniser, as an engine reports them. */
export const SpeechErrorCode = {
  noMatch: 'error_no_match',
  network: 'error_network',
  busy: 'error_busy',
  speechTimeout: 'error_speech_timeout',
  permission: 'error_permission',
  audio: 'error_audio',
  client: 'error_client',
} as const;

export interface SpeechRecognitionError {
  /** One of `SpeechErrorCode`, or the engine's own text. */
  readonly message: string;
  /** The recogniser will not work again without the user's help (no permission, no engine). */
  readonly permanent: boolean;
}

export interface SpeechResult {
  /** Every word recognised so far in this recognition. */
  readonly words: string;
  /** The last result of the recognition. */
  readonly isFinal: boolean;
}

export interface SpeechListenOptions {
  /** The longest a recognition may run. */
  readonly listenForMs: number;
  /** The silence after which the recogniser ends the recognition. */
  readonly pauseForMs: number;
  /** Deliver words while they are heard; false delivers only the final result. */
  readonly partialResults: boolean;
  /** An error ends the recognition at once, without a final result. */
  readonly cancelOnError: boolean;
  readonly listenMode: SpeechListenMode;
  /** "en_US" style; the device's language when absent. */
  readonly localeId?: string;
}

export interface SpeechRecognizerCallbacks {
  readonly onError: (error: SpeechRecognitionError) => void;
  readonly onStatus: (status: string) => void;
}

/**
 * The phone's speech recogniser, one recognition at a time. Every adapter must honour:
 * `initialize` resolves false (never rejects) when there is no recogniser or no permission, and
 * the callbacks it was given receive every later status and error; `listen` rejects when the
 * recognition cannot start (not initialised, engine busy) and otherwise resolves once it has
 * started, reporting `listening`; a new `listen` cancels the running recognition first; `stop`
 * ends it with a final result of the words heard (if any), `cancel` without one; each
 * recognition, however it ends, reports `notListening` and then `done`; after `cancel`
 * no result of that recognition arrives.
 */
export interface SpeechRecognizer {
  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean>;
  listen(options: SpeechListenOptions, onResult: (result: SpeechResult) => void): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
}
