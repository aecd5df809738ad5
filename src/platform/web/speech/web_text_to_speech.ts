/*
 * Speaks one text at a time through the browser's speech synthesis. The setters only store values,
 * and `speak` copies them onto a fresh utterance, so a change is heard from the next `speak` on.
 * `_current` names the one utterance whose events still count; `speak` and `stop` clear it before
 * cancelling, and the event callbacks drop anything from another utterance. Voice lookups share
 * one helper that waits for a list that is still loading.
 */
import { PlatformError, PlatformUnavailableError, type TextToSpeech, type TtsVoice } from '../../ports/index';
import type {
  WebSpeechSynthesis,
  WebSpeechSynthesisScope,
  WebSpeechUtterance,
  WebSpeechVoice,
} from './web_speech_types';

// Browsers load their voice list after the page; past this, an empty list is the answer.
const voicesWaitMs = 1000;

/**
 * `speechSynthesis` as the phone's speech engine. A browser has no engines to choose from;
 * its rate 1 is normal speed, the phone engine's 0.5, so rates are doubled on the way in.
 */
export class WebTextToSpeech implements TextToSpeech {
  /**
   * Undefined where the scope has no speech synthesis: then `speak` throws, `getVoices` gives an
   * empty list and `stop` cancels nothing.
   */
  private readonly _synthesis: WebSpeechSynthesis | undefined;
  private readonly _Utterance: (new (text: string) => WebSpeechUtterance) | undefined;
  /**
   * Once set, its own `lang` is used in place of `_language`.
   */
  private _voice: WebSpeechVoice | null = null;
  private _language = '';
  private _rate = 1;
  private _pitch = 1;
  private _volume = 1;
  private _current: WebSpeechUtterance | null = null;
  private _onComplete: (() => void) | null = null;
  private _onError: ((message: string) => void) | null = null;

  constructor(scope: WebSpeechSynthesisScope = globalThis as WebSpeechSynthesisScope) {
    this._synthesis = scope.speechSynthesis;
    this._Utterance = scope.SpeechSynthesisUtterance;
  }

  async getEngines(): Promise<readonly string[]> {
    return [];
  }

  async setEngine(engine: string): Promise<void> {
    throw new PlatformError(`The browser has no speech engine ${engine}`);
  }

  async getVoices(): Promise<readonly TtsVoice[]> {
    return (await this._webVoices()).map((v) => ({ name: v.name, locale: v.lang }));
  }

  async setVoice(voice: TtsVoice): Promise<void> {
    // Matched by name alone, so the first of two equal names wins whatever its locale. An unknown
    // name throws and leaves the earlier voice in place.
    const found = (await this._webVoices()).find((v) => v.name === voice.name);
    if (!found) throw new PlatformError(`No voice ${voice.name}`);
    this._voice = found;
  }

  async setLanguage(locale: string): Promise<void> {
    this._language = locale;
  }

  async setSpeechRate(rate: number): Promise<void> {
    // 0.5 becomes 1; 0.02 doubles to 0.04 and is raised to 0.1; 6 doubles to 12 and is cut to 10.
    this._rate = Math.min(Math.max(rate * 2, 0.1), 10);
  }

  async setPitch(pitch: number): Promise<void> {
    this._pitch = Math.min(Math.max(pitch, 0), 2);
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = Math.min(Math.max(volume, 0), 1);
  }

  /**
   * Resolves once the utterance is handed over, not when it has been spoken; the end is reported
   * through the completion handler.
   */
  async speak(text: string): Promise<void> {
    const synthesis = this._synthesis;
    const Utterance = this._Utterance;
    if (!synthesis || !Utterance) throw new PlatformUnavailableError('Speech synthesis');
    this._current = null;
    synthesis.cancel();
    const utterance = new Utterance(text);
    utterance.lang = this._voice?.lang ?? this._language;
    utterance.voice = this._voice;
    utterance.rate = this._rate;
    utterance.pitch = this._pitch;
    utterance.volume = this._volume;
    utterance.onend = () => {
      // Cleared before the handler runs, so a handler that calls `speak` at once does not have its
      // new utterance wiped from `_current`.
      if (this._current !== utterance) return;
      this._current = null;
      this._onComplete?.();
    };
    utterance.onerror = ({ error }) => {
      if (this._current !== utterance) return;
      this._current = null;
      this._onError?.(error);
    };
    this._current = utterance;
    synthesis.speak(utterance);
  }

  async stop(): Promise<void> {
    // Forgotten first: the browser reports the cut utterance as "interrupted", which is no error.
    this._current = null;
    this._synthesis?.cancel();
  }

  setCompletionHandler(handler: (() => void) | null): void {
    this._onComplete = handler;
  }

  setErrorHandler(handler: ((message: string) => void) | null): void {
    this._onError = handler;
  }

  private async _webVoices(): Promise<readonly WebSpeechVoice[]> {
    const synthesis = this._synthesis;
    if (!synthesis) return [];
    const now = synthesis.getVoices();
    if (now.length > 0) return now;
    return new Promise((resolve) => {
      // Runs on the event or the timeout, whichever comes first, and takes down the other. The
      // list is read again here and may still be empty after a timeout.
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, voicesWaitMs);
      synthesis.addEventListener('voiceschanged', done);
    });
  }
}
