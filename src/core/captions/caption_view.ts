/** What the glasses show of the captions: the words as said, their translation, or both. */
export const CaptionView = {
  original: 'original',
  translation: 'translation',
  both: 'both',
} as const;
export type CaptionView = (typeof CaptionView)[keyof typeof CaptionView];

export function isCaptionView(value: string): value is CaptionView {
  return Object.values<string>(CaptionView).includes(value);
}
