import { ChangeNotifier } from '../../../foundation/common/index';
import { PlatformError, type TextToSpeech, type TtsVoice } from '../../ports/index';

export interface SimUtterance {
  readonly text: string;
  /** How long speaking it takes at the rate set when it began. */
  readonly durationMs: number;
  /** `Date.now()` when it began. */
  readonly startedAt: number;
}

export interface SimTextToSpeechOptions {
  readonly engines?: readonly string[];
  readonly voices?: readonly TtsVoice[];
}

/** What a phone with the usual speech engine offers. */
export const simTtsVoices: readonly TtsVoice[] = [
  { name: 'en-us-x-iob-local', locale: 'en-US' },
  { name: 'en-US-x-sfg-network', locale: 'en-US' },
  { name: 'en-gb-x-rjs-network', locale: 'en-GB' },
  { name: 'de-de-x-nfh-network', locale: 'de-DE' },
];
export const simTtsEngines: readonly string[] = ['com.samsung.SMT', 'com.google.android.tts'];

const spokenLimit = 20;
// About 14 characters a second at the normal rate (0.5), plus the engine's start-up.
const msPerCharAtNormal = 70;
const startMs = 300;

/**
 * The simulator's speech engine: nothing is heard, the page shows what is being said and for
 * how long. Each utterance takes a time that follows its length and the speech rate, then
 * reports completion. A fault switch makes the next `speak` fail, `failSpeaking` fails the
 * utterance under way.
 */
export class SimTextToSpeech extends ChangeNotifier implements TextToSpeech {
  readonly engines: readonly string[];
  readonly voices: readonly TtsVoice[];
  engine: string | null = null;
  voice: TtsVoice | null = null;
  language = 'en-US';
  rate = 0.5;
  pitch = 1;
  volume = 1;

  private _nextSpeakFailure: string | null = null;
  private _current: SimUtterance | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _spoken: SimUtterance[] = [];
  private _onComplete: (() => void) | null = null;
  private _onError: ((message: string) => void) | null = null;

  constructor(options: SimTextToSpeechOptions = {}) {
    super();
    this.engines = options.engines ?? simTtsEngines;
    this.voices = options.voices ?? simTtsVoices;
  }

  /** The next `speak` rejects with this text. */
  get nextSpeakFailure(): string | null {
    return this._nextSpeakFailure;
  }

  setNextSpeakFailure(message: string | null): void {
    this._nextSpeakFailure = message;
    this.notifyListeners();
  }

  /** The utterance being spoken now. */
  get current(): SimUtterance | null {
    return this._current;
  }

  /** The latest utterances, oldest first. */
  get spoken(): readonly SimUtterance[] {
    return [...this._spoken];
  }

  async getEngines(): Promise<readonly string[]> {
    return this.engines;
  }

  async setEngine(engine: string): Promise<void> {
    if (!this.engines.includes(engine)) throw new PlatformError(`No speech engine ${engine}`);
    this.engine = engine;
    this.notifyListeners();
  }

  async getVoices(): Promise<readonly TtsVoice[]> {
    return this.voices;
  }

  async setVoice(voice: TtsVoice): Promise<void> {
    const found = this.voices.find((v) => v.name === voice.name && v.locale === voice.locale);
    if (!found) throw new PlatformError(`No voice ${voice.name}`);
    this.voice = found;
    this.notifyListeners();
  }

  async setLanguage(locale: string): Promise<void> {
    this.language = locale;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  /** How long `text` takes at the current rate. */
  durationOf(text: string): number {
    const speed = Math.max(this.rate, 0.05) / 0.5;
    return Math.round(startMs + (text.length * msPerCharAtNormal) / speed);
  }

  async speak(text: string): Promise<void> {
    const failure = this._nextSpeakFailure;
    if (failure !== null) {
      this.setNextSpeakFailure(null);
      throw new PlatformError(failure);
    }
    this._clear();
    const utterance: SimUtterance = { text, durationMs: this.durationOf(text), startedAt: Date.now() };
    this._current = utterance;
    this._spoken.push(utterance);
    if (this._spoken.length > spokenLimit) this._spoken.shift();
    this._timer = setTimeout(() => {
      this._clear();
      this.notifyListeners();
      this._onComplete?.();
    }, utterance.durationMs);
    this.notifyListeners();
  }

  async stop(): Promise<void> {
    if (!this._current) return;
    this._clear();
    this.notifyListeners();
  }

  /** The engine fails in the middle of the utterance under way. */
  failSpeaking(message = 'synthesis failed'): boolean {
    if (!this._current) return false;
    this._clear();
    this.notifyListeners();
    this._onError?.(message);
    return true;
  }

  setCompletionHandler(handler: (() => void) | null): void {
    this._onComplete = handler;
  }

  setErrorHandler(handler: ((message: string) => void) | null): void {
    this._onError = handler;
  }

  override dispose(): void {
    this._clear();
    super.dispose();
  }

  private _clear(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._current = null;
  }
}
