export {
  advanceCaptions,
  emptyCaptionBoard,
  type CaptionBoard,
  type CaptionFit,
  type CaptionResult,
  type CaptionWord,
  type WordPiece,
} from './caption_board';
export { CaptionService, type CaptionAssistant, type CaptionServiceOptions } from './caption_service';
export type { CaptionSentence } from './caption_sentence';
export { captionRecognition } from './caption_texts';
export { CaptionView, isCaptionView } from './caption_view';
export {
  CaptionRenderer,
  captionColors,
  captionFit,
  lazyCanvasMeasure,
  type CaptionFrameModel,
  type CaptionStatus,
} from './caption_renderer';
export {
  CaptionTranslation,
  type CaptionTranslationOptions,
  type Translate,
  type TranslationReply,
} from './caption_translation';
export { modelTranslate, type ModelTranslateOptions } from './model_translate';
export {
  captionKeys,
  captionLanguages,
  captionSettingEntries,
  readCaptionLanguage,
  readCaptionView,
} from './caption_settings';
export { TranscriptFormat, transcriptFile, type TranslationOf } from './caption_transcript';
