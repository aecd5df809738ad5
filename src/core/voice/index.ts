export { VoiceService, type VoiceServiceOptions } from './voice_service';
export { calibrationAttemptTimeoutMs } from './wake_calibration';
export { VoiceState } from './voice_state';
export type { ConversationEntry } from './conversation_entry';
export {
  GeminiClient,
  GeminiTexts,
  defaultGeminiBaseUrl,
  geminiAnswerText,
  geminiRequestBody,
  type GeminiClientOptions,
  type GeminiRequest,
} from './gemini_client';
export {
  ChatCompletionsClient,
  ChatCompletionsTexts,
  chatCompletionsAnswerText,
  chatCompletionsBody,
  type ChatCompletionsRequest,
} from './chat_completions_client';
export type { ModelMessage, ModelTurn } from './model_request';
export {
  actionTags,
  builtinAnswer,
  buildSystemPrompt,
  parseAction,
  type GeminiAction,
} from './assistant_texts';
export { recognitions } from './recognitions';
export { pickVoice } from './tts_setup';
export {
  hostPhoneAssistant,
  hostVoiceMedia,
  type PhoneAssistantLauncher,
  type VoiceMedia,
} from './voice_host';
export {
  ModelProvider,
  isModelProvider,
  phoneAssistantTargets,
  voiceDefaults,
  type VoiceSettings,
} from './voice_settings';
export {
  VoiceOverlayRenderer,
  activityDots,
  voiceOverlayColors,
  type VoiceOverlayModel,
} from './voice_overlay_renderer';
export { voiceOverlaySource } from './voice_overlay_source';
