/** One voice of a speech engine. */
export interface TtsVoice {
  readonly name: string;
  /** "en-US" style. */
  readonly locale: string;
}

/**
 * The phone's text-to-speech engine, one utterance at a time. Every adapter must honour:
 * `speak` resolves once the engine has taken the utterance and rejects when it cannot be
 * spoken; the completion handler runs once when an utterance has been spoken to its end, the
 * error handler when one fails while speaking; `stop` ends the utterance at once and neither
 * handler runs for it; a `speak` while speaking replaces the utterance (the replaced one
 * reports nothing). Rates are the phone engine's: 0.5 is the normal speed, 1.0 twice as fast.
 */
export interface TextToSpeech {
  /** The engines installed (package names on a phone); empty where there is no choice. */
  getEngines(): Promise<readonly string[]>;
  setEngine(engine: string): Promise<void>;
  getVoices(): Promise<readonly TtsVoice[]>;
  setVoice(voice: TtsVoice): Promise<void>;
  setLanguage(locale: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  /** 1.0 is the voice's own pitch. */
  setPitch(pitch: number): Promise<void>;
  /** 0..1. */
  setVolume(volume: number): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  setCompletionHandler(handler: (() => void) | null): void;
  setErrorHandler(handler: ((message: string) => void) | null): void;
}
