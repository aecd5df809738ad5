import type {
  WebSpeechRecognition,
  WebSpeechRecognitionConstructor,
  WebSpeechRecognitionErrorEvent,
  WebSpeechRecognitionResultEvent,
  WebSpeechRecognitionScope,
  WebSpeechResult,
  WebSpeechSynthesis,
  WebSpeechSynthesisScope,
  WebSpeechUtterance,
  WebSpeechVoice,
} from '../web_speech_types';

const later = (fn: () => void) => setTimeout(fn, 0);

function result(transcript: string, isFinal: boolean): WebSpeechResult {
  return { isFinal, length: 1, 0: { transcript } };
}

/**
 * Chrome's speech recognition as a page sees it, with a microphone the test speaks into.
 * Events arrive as tasks of their own, as in the browser; with `continuous` off one final
 * result ends the recognition; `stop` still delivers the words heard, `abort` reports
 * "aborted" and drops them; `start` on a started recognition throws.
 */
export class FakeSpeechRecognitionWorld implements WebSpeechRecognitionScope {
  readonly webkitSpeechRecognition: WebSpeechRecognitionConstructor;
  readonly started: FakeRecognition[] = [];

  constructor() {
    const started = this.started;
    this.webkitSpeechRecognition = class extends FakeRecognition {
      constructor() {
        super(started);
      }
    };
  }

  /** The recognition that listens now. */
  get active(): FakeRecognition | undefined {
    return this.started.find((r) => r.running);
  }
}

export class FakeRecognition implements WebSpeechRecognition {
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 1;
  onstart: (() => void) | null = null;
  onresult: ((event: WebSpeechRecognitionResultEvent) => void) | null = null;
  onerror: ((event: WebSpeechRecognitionErrorEvent) => void) | null = null;
  onend: (() => void) | null = null;
  running = false;
  private _heard = '';

  constructor(private readonly _started: FakeRecognition[]) {}

  start(): void {
    if (this.running) throw new DOMException('recognition has already started', 'InvalidStateError');
    this.running = true;
    this._started.push(this);
    later(() => this.onstart?.());
  }

  stop(): void {
    if (!this.running) return;
    if (this._heard !== '') this._final();
    else this._end();
  }

  abort(): void {
    if (!this.running) return;
    this._heard = '';
    later(() => this.onerror?.({ error: 'aborted' }));
    this._end();
  }

  /** The speaker has said this much of the utterance. */
  say(words: string): void {
    if (!this.running) return;
    this._heard = words;
    if (this.interimResults) this._emit(result(words, false));
  }

  /** The speaker falls silent: the browser ends the utterance. */
  finish(): void {
    if (!this.running) return;
    if (this._heard !== '') this._final();
    else this.fail('no-speech');
  }

  fail(error: string): void {
    if (!this.running) return;
    later(() => this.onerror?.({ error }));
    this._end();
  }

  private _final(): void {
    this._emit(result(this._heard, true));
    this._heard = '';
    this._end();
  }

  private _emit(item: WebSpeechResult): void {
    const results = { length: 1, 0: item };
    later(() => this.onresult?.({ results }));
  }

  private _end(): void {
    this.running = false;
    later(() => this.onend?.());
  }
}

/** `speechSynthesis` with voices that arrive late and utterances that end when the test says. */
export class FakeSpeechSynthesisWorld implements WebSpeechSynthesisScope {
  readonly speechSynthesis: FakeSpeechSynthesis;
  readonly SpeechSynthesisUtterance: new (text: string) => WebSpeechUtterance;

  constructor(voices: readonly WebSpeechVoice[]) {
    this.speechSynthesis = new FakeSpeechSynthesis(voices);
    this.SpeechSynthesisUtterance = class implements WebSpeechUtterance {
      lang = '';
      voice: WebSpeechVoice | null = null;
      rate = 1;
      pitch = 1;
      volume = 1;
      onend: (() => void) | null = null;
      onerror: ((event: { readonly error: string }) => void) | null = null;
      constructor(public text: string) {}
    };
  }
}

export class FakeSpeechSynthesis implements WebSpeechSynthesis {
  /** The utterance being spoken. */
  speaking: WebSpeechUtterance | null = null;
  readonly spoken: WebSpeechUtterance[] = [];
  private _loaded = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _voices: readonly WebSpeechVoice[]) {}

  /** Empty until `loadVoices`, as in Chrome right after the page loads. */
  getVoices(): readonly WebSpeechVoice[] {
    return this._loaded ? this._voices : [];
  }

  loadVoices(): void {
    this._loaded = true;
    for (const listener of [...this._listeners]) listener();
  }

  speak(utterance: WebSpeechUtterance): void {
    this.spoken.push(utterance);
    this.speaking = utterance;
  }

  cancel(): void {
    const cut = this.speaking;
    this.speaking = null;
    if (cut) later(() => cut.onerror?.({ error: 'interrupted' }));
  }

  /** The utterance under way has been spoken to its end. */
  finish(): void {
    const done = this.speaking;
    this.speaking = null;
    if (done) later(() => done.onend?.());
  }

  fail(error = 'synthesis-failed'): void {
    const failed = this.speaking;
    this.speaking = null;
    if (failed) later(() => failed.onerror?.({ error }));
  }

  addEventListener(_type: 'voiceschanged', listener: () => void): void {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'voiceschanged', listener: () => void): void {
    this._listeners.delete(listener);
  }
}
