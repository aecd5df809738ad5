export {
  advanceCaptions,
  emptyCaptionBoard,
  openWords,
  settleCaptions,
  splitWords,
  type CaptionBoard,
  type CaptionFit,
  type CaptionResult,
  type CaptionWord,
  type WordPiece,
} from './caption_board';
