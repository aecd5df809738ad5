// The parts of the Web Speech API the adapters use. Recognition is not in TypeScript's DOM
// library (Chrome ships it prefixed), and naming the members keeps the test fakes honest.

export interface WebSpeechAlternative {
  readonly transcript: string;
}

export interface WebSpeechResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: WebSpeechAlternative;
}

export interface WebSpeechResultList {
  readonly length: number;
  readonly [index: number]: WebSpeechResult;
}

export interface WebSpeechRecognitionResultEvent {
  readonly results: WebSpeechResultList;
}

export interface WebSpeechRecognitionErrorEvent {
  /** "no-speech", "aborted", "audio-capture", "network", "not-allowed", "service-not-allowed", … */
  readonly error: string;
  readonly message?: string;
}

export interface WebSpeechRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: WebSpeechRecognitionResultEvent) => void) | null;
  onerror: ((event: WebSpeechRecognitionErrorEvent) => void) | null;
  onend: (() => void) | null;
  /** Throws an `InvalidStateError` when already started. */
  start(): void;
  /** Ends listening; the words heard so far still come as a final result. */
  stop(): void;
  /** Ends at once, without results. */
  abort(): void;
}

export type WebSpeechRecognitionConstructor = new () => WebSpeechRecognition;

/** Where the constructors live: the page's window, or a fake in tests. */
export interface WebSpeechRecognitionScope {
  readonly SpeechRecognition?: WebSpeechRecognitionConstructor;
  readonly webkitSpeechRecognition?: WebSpeechRecognitionConstructor;
}

export interface WebSpeechVoice {
  readonly name: string;
  readonly lang: string;
}

export interface WebSpeechUtterance {
  text: string;
  lang: string;
  voice: WebSpeechVoice | null;
  rate: number;
  pitch: number;
  volume: number;
  onend: (() => void) | null;
  /** `error` is "interrupted" or "canceled" when the page itself ended the utterance. */
  onerror: ((event: { readonly error: string }) => void) | null;
}

export interface WebSpeechSynthesis {
  getVoices(): readonly WebSpeechVoice[];
  speak(utterance: WebSpeechUtterance): void;
  cancel(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

export interface WebSpeechSynthesisScope {
  readonly speechSynthesis?: WebSpeechSynthesis;
  readonly SpeechSynthesisUtterance?: new (text: string) => WebSpeechUtterance;
}
