import {
  advanceCaptions,
  captionFit,
  CaptionView,
  emptyCaptionBoard,
  lazyCanvasMeasure,
  type CaptionBoard,
  type CaptionFrameModel,
  type CaptionResult,
} from '../core/captions';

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
