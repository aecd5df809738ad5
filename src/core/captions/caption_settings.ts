import { AppSettingType, type AppSettingEntry, type AppValueReader } from '../glasses_app';
import { CaptionView, isCaptionView } from './caption_view';

export const captionKeys = {
  view: 'captions_view',
  language: 'captions_language',
} as const;

/** The languages captions can be translated into, as the model is asked for them. */
export const captionLanguages = [
  'English',
  'German',
  'French',
  'Spanish',
  'Italian',
  'Portuguese',
  'Dutch',
  'Japanese',
  'Chinese',
] as const;

export const captionSettingEntries: readonly AppSettingEntry[] = [
  {
    key: captionKeys.view,
    label: 'Captions Show',
    description: 'The words as said, their translation, or both',
    type: AppSettingType.dropdown,
    defaultValue: CaptionView.original,
    options: [
      { value: CaptionView.original, label: 'Original' },
      { value: CaptionView.translation, label: 'Translation' },
      { value: CaptionView.both, label: 'Both' },
    ],
  },
  {
    key: captionKeys.language,
    label: 'Translate Into',
    description: "By the assistant's model, one sentence at a time",
    type: AppSettingType.dropdown,
    defaultValue: 'English',
    options: captionLanguages.map((language) => ({ value: language, label: language })),
  },
];

export function readCaptionView(settings: AppValueReader): CaptionView {
  const value = settings.getAppValue(captionKeys.view, CaptionView.original);
  return typeof value === 'string' && isCaptionView(value) ? value : CaptionView.original;
}

export function readCaptionLanguage(settings: AppValueReader): string {
  const value = settings.getAppValue(captionKeys.language, 'English');
  return typeof value === 'string' && value.trim() !== '' ? value : 'English';
}
