export { WebSpeechRecognizer } from './web_speech_recognizer';
export { WebTextToSpeech } from './web_text_to_speech';
export type * from './web_speech_types';
