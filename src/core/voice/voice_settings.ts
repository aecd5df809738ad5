/** The phone assistants BACK can open, with the captions the panel shows, in its order. */
export const phoneAssistantTargets: readonly { readonly value: string; readonly caption: string }[] = [
  { value: 'voice_assist', caption: 'Voice Assist' },
  { value: 'google_assistant', caption: 'Google Assistant' },
  { value: 'bixby', caption: 'Samsung Bixby' },
];

/** Which model answers: Gemini, or a server speaking the chat-completions format. */
export const ModelProvider = {
  gemini: 'gemini',
  chatCompletions: 'chat_completions',
} as const;
export type ModelProvider = (typeof ModelProvider)[keyof typeof ModelProvider];

export const voiceDefaults = {
  model: 'gemini-2.5-flash-preview',
  /** What an emptied model field stores. */
  modelField: 'gemini-2.0-flash',
  wakeWord: 'hey jarvis',
  phoneAssistantTarget: 'voice_assist',
  provider: ModelProvider.gemini as ModelProvider,
  chatAddress: '',
  chatModel: '',
} as const;

/** The assistant's persisted settings, as the root copies them in and writes them back. */
export interface VoiceSettings {
  readonly apiKey: string;
  readonly model: string;
  readonly wakeWord: string;
  readonly phoneAssistantMode: boolean;
  readonly phoneAssistantTarget: string;
  readonly provider: ModelProvider;
  /** The chat-completions server's API base address. */
  readonly chatAddress: string;
  readonly chatModel: string;
}

export function isModelProvider(value: string): value is ModelProvider {
  return value === ModelProvider.gemini || value === ModelProvider.chatCompletions;
}
