/** What the voice service is doing. */
export const VoiceState = {
  idle: 'idle',
  /** Recognising a command. */
  listening: 'listening',
  /** Working out the answer. */
  processing: 'processing',
  /** Speaking the answer. */
  responding: 'responding',
  /** The wake-word calibration runs. */
  calibrating: 'calibrating',
} as const;
export type VoiceState = (typeof VoiceState)[keyof typeof VoiceState];
