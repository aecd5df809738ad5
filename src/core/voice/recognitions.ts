import { SpeechListenMode, type SpeechListenOptions } from '../../platform/ports';

/** The three recognitions the assistant starts. */
export const recognitions = {
  command: {
    listenForMs: 30_000,
    pauseForMs: 4000,
    partialResults: true,
    cancelOnError: false,
    listenMode: SpeechListenMode.dictation,
    localeId: 'en_US',
  },
  wakeWord: {
    listenForMs: 6000,
    pauseForMs: 2000,
    partialResults: false,
    cancelOnError: true,
    listenMode: SpeechListenMode.search,
    localeId: 'en_US',
  },
  calibration: {
    listenForMs: 6000,
    pauseForMs: 3000,
    partialResults: false,
    cancelOnError: true,
    listenMode: SpeechListenMode.deviceDefault,
  },
} as const satisfies Record<string, SpeechListenOptions>;
