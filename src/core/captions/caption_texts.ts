import { SpeechErrorCode, type SpeechListenOptions, SpeechListenMode } from '../../platform/ports';

/**
 * One caption recognition: as long as the phone allows, ended by a short pause so each
 * sentence comes back final soon after it is said. The phone's own language.
 */
export const captionRecognition: SpeechListenOptions = {
  listenForMs: 60_000,
  pauseForMs: 2000,
  partialResults: true,
  cancelOnError: false,
  listenMode: SpeechListenMode.dictation,
};

/** Errors after which the next recognition starts at once, without a word to the wearer. */
export const silentErrors: ReadonlySet<string> = new Set([
  SpeechErrorCode.noMatch,
  SpeechErrorCode.speechTimeout,
]);

export const CaptionProblems = {
  unavailable:
    'No speech recogniser on this phone. Turn on the phone’s voice typing (speech services), then start captions again.',
  permission:
    'Captions may not use the microphone. Allow microphone access for Veyra HUD in the phone’s settings, then start captions again.',
  network:
    'Speech recognition lost the network. Captions carry on by themselves once the phone is online again.',
  busy: 'Another app holds the recogniser. Captions try again by themselves; close the other app if it lasts.',
  audio: 'The microphone does not work. Check that no call or recording app holds it; captions keep trying.',
  gaveUp: 'Captions stopped after repeated recogniser errors. Start them again once the problem is solved.',
} as const;

/** What to tell the wearer about an engine error, with what to do. */
export function problemOf(code: string): string {
  switch (code) {
    case SpeechErrorCode.permission:
      return CaptionProblems.permission;
    case SpeechErrorCode.network:
      return CaptionProblems.network;
    case SpeechErrorCode.busy:
      return CaptionProblems.busy;
    case SpeechErrorCode.audio:
      return CaptionProblems.audio;
    default:
      return `Speech recognition failed (${code}). Captions try again by themselves.`;
  }
}
