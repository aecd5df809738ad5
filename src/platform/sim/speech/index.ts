export {
  SimSpeechRecognizer,
  SimSpeechFault,
  type SimSpeechRecognizerOptions,
} from './sim_speech_recognizer';
export {
  SimTextToSpeech,
  simTtsEngines,
  simTtsVoices,
  type SimTextToSpeechOptions,
  type SimUtterance,
} from './sim_text_to_speech';
export { SimPhoneAssistant, simPhoneAssistants, type SimAssistantLaunch } from './sim_phone_assistant';
export {
  SimConversation,
  conversationTiming,
  stationConversation,
  type ScriptedUtterance,
} from './sim_conversation';
