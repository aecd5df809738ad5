import {
  advanceCaptions,
  captionFit,
  CaptionService,
  CaptionTranslation,
  CaptionView,
  emptyCaptionBoard,
  lazyCanvasMeasure,
  type CaptionBoard,
  type CaptionFrameModel,
  type CaptionResult,
} from '../core/captions';
import { DebugLog } from '../foundation/common';
import type { SpeechRecognizer } from '../platform/ports';

/** A caption board after `results`, laid out as the glasses lay it out (installed platform). */
export function captionBoard(...results: CaptionResult[]): CaptionBoard {
  const fit = captionFit(lazyCanvasMeasure());
  return results.reduce((shown, result) => advanceCaptions(shown, result, fit), emptyCaptionBoard);
}

/** A live frame of the original words, with `over` changed. */
export const captionFrame = (over: Partial<CaptionFrameModel> = {}): CaptionFrameModel => ({
  status: 'live',
  view: CaptionView.original,
  original: emptyCaptionBoard,
  translation: emptyCaptionBoard,
  translationLabel: '',
  ...over,
});

/** Four full lines: a settled sentence and an open one after it. */
export const fourCaptionLines = () =>
  captionBoard(
    { words: 'the train to Bern leaves at nine from platform four', isFinal: true },
    { words: 'please meet me there ten minutes before', isFinal: false },
  );

/** Captions from `recognizer`, laid out as on the glasses, with translation off (each text kept as it is). */
export function untranslatedCaptions(recognizer: SpeechRecognizer, language: string) {
  const captions = new CaptionService({
    recognizer,
    fit: captionFit(lazyCanvasMeasure()),
    log: new DebugLog(),
  });
  const translation = new CaptionTranslation({
    captions,
    translate: async (text) => ({ text }),
    wanted: () => false,
    language: () => language,
  });
  return { captions, translation };
}
