/*
 * Turns the events of a browser recognition object into the port's results, errors and statuses.
 * `initialize` has to succeed first, because `listen` throws without the callbacks it stores. Each
 * `listen` builds a new recognition and keeps it in `_session`, through which `stop` and `cancel`
 * reach it. Both return without waiting for the end: the browser's `onend` clears the session and
 * its timers and reports the closing statuses.
 */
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
import type {
  WebSpeechRecognition,
  WebSpeechRecognitionConstructor,
  WebSpeechRecognitionErrorEvent,
  WebSpeechRecognitionScope,
  WebSpeechResultList,
} from './web_speech_types';

/**
 * State of one `listen` call. The handlers hold on to their own session, so late events of an old
 * recognition cannot be taken for those of a newer one.
 */
interface Session {
  readonly recognition: WebSpeechRecognition;
  cancelled: boolean;
  listenTimer?: ReturnType<typeof setTimeout>;
  pauseTimer?: ReturnType<typeof setTimeout>;
}

/**
 * Browser error names to the port's codes; names not listed here get a code built in
 * `recognitionError`.
 */
const errorCodes: Readonly<Record<string, string>> = {
  'no-speech': SpeechErrorCode.speechTimeout,
  network: SpeechErrorCode.network,
  'audio-capture': SpeechErrorCode.audio,
  'not-allowed': SpeechErrorCode.permission,
  'service-not-allowed': SpeechErrorCode.permission,
  aborted: SpeechErrorCode.client,
};
/**
 * Keyed by the browser's names, not by the port's codes.
 */
const permanentErrors = new Set(['not-allowed', 'service-not-allowed']);

/**
 * The browser's speech recognition (Chrome's prefixed one where the standard name is missing).
 * One utterance per recognition, so the browser's own end-of-speech detection ends it; the
 * listen-for and pause-for times are kept with timers that stop it. The browser has no mode
 * hint, and ends a recognition on every error, whatever cancel-on-error asks.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private readonly _constructor: WebSpeechRecognitionConstructor | undefined;
  private _callbacks: SpeechRecognizerCallbacks | null = null;
  private _session: Session | null = null;

  constructor(scope: WebSpeechRecognitionScope = globalThis as WebSpeechRecognitionScope) {
    this._constructor = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  }

  async initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    if (!this._constructor) return false;
    this._callbacks = callbacks;
    return true;
  }

  async listen(options: SpeechListenOptions, onResult: (result: SpeechResult) => void): Promise<void> {
    const Recognition = this._constructor;
    const callbacks = this._callbacks;
    if (!Recognition || !callbacks) {
      throw new PlatformError('Speech recognition is not initialised', 'not_initialised');
    }
    // The old recognition is told to abort before a new one starts; its `onend` may still arrive
    // after the new session is in place.
    if (this._session) this._cancel(this._session);
    const recognition = new Recognition();
    recognition.lang = options.localeId?.replace('_', '-') ?? '';
    recognition.continuous = false;
    recognition.interimResults = options.partialResults;
    recognition.maxAlternatives = 1;
    const session: Session = { recognition, cancelled: false };
    // Restarts the silence countdown. With a pause of 4000 ms and results at 1 s and 3 s, the stop
    // comes at 7 s unless the listen-for time runs out sooner. It uses `stop` and not `abort`, so
    // that words already heard are still delivered.
    const waitForPause = () => {
      clearTimeout(session.pauseTimer);
      session.pauseTimer = setTimeout(() => recognition.stop(), options.pauseForMs);
    };
    recognition.onstart = () => callbacks.onStatus(SpeechStatus.listening);
    recognition.onresult = (event) => {
      if (session.cancelled) return;
      waitForPause();
      const result = readResults(event.results);
      if (result.isFinal || options.partialResults) onResult(result);
    };
    recognition.onerror = (event) => {
      if (!session.cancelled) callbacks.onError(recognitionError(event));
    };
    recognition.onend = () => {
      // Timers left running would call `stop` on a recognition that has already ended.
      clearTimeout(session.listenTimer);
      clearTimeout(session.pauseTimer);
      // After a cancel and a new `listen`, `_session` may already belong to the newer recognition
      // and must then be kept.
      if (this._session === session) this._session = null;
      callbacks.onStatus(SpeechStatus.notListening);
      callbacks.onStatus(SpeechStatus.done);
    };
    try {
      recognition.start();
    } catch (error) {
      throw new PlatformError(error instanceof Error ? error.message : String(error), 'start_failed');
    }
    // Set only once `start` has not thrown, so a failed start leaves neither a session nor timers
    // of its own.
    this._session = session;
    session.listenTimer = setTimeout(() => recognition.stop(), options.listenForMs);
    // Counts from the start as well, so a user who says nothing is also stopped after the pause
    // time.
    waitForPause();
  }

  async stop(): Promise<void> {
    this._session?.recognition.stop();
  }

  async cancel(): Promise<void> {
    if (this._session) this._cancel(this._session);
  }

  private _cancel(session: Session): void {
    // The flag goes up before the abort, so results and the 'aborted' error that follow are
    // dropped. The statuses from `onend` are still reported.
    session.cancelled = true;
    session.recognition.abort();
  }
}

/** Every result so far as one text; final once the last one is. */
function readResults(results: WebSpeechResultList): SpeechResult {
  // Blank pieces are skipped to avoid double spaces: ' turn left ', '' and 'now' give 'turn left
  // now'. An empty list gives no words and is not final.
  const words: string[] = [];
  for (let i = 0; i < results.length; i++) {
    const text = results[i].length > 0 ? results[i][0].transcript.trim() : '';
    if (text !== '') words.push(text);
  }
  const isFinal = results.length > 0 && results[results.length - 1].isFinal;
  return { words: words.join(' '), isFinal };
}

function recognitionError({ error }: WebSpeechRecognitionErrorEvent): SpeechRecognitionError {
  return {
    message: errorCodes[error] ?? `error_${error.replace(/-/g, '_')}`,
    permanent: permanentErrors.has(error),
  };
}
