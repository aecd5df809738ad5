import { clockText } from '../../foundation/common';
import type { SharedTextFile } from '../../platform/ports';
import type { CaptionSentence } from './caption_sentence';

export const TranscriptFormat = {
  text: 'text',
  subRip: 'srt',
} as const;
export type TranscriptFormat = (typeof TranscriptFormat)[keyof typeof TranscriptFormat];

/** A sentence's translation, if it has one. */
export type TranslationOf = (sentenceId: number) => string | undefined;

/** Every cue shows at least this long, so a one-word sentence can be read. */
const minCueMs = 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** SubRip's "HH:MM:SS,mmm" of a time from the start of the transcript. */
export function subRipTime(offsetMs: number): string {
  const ms = Math.max(0, Math.round(offsetMs));
  const hours = Math.floor(ms / 3_600_000);
  return `${pad(hours)}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)},${pad(ms % 1000, 3)}`;
}

// A blank line ends a SubRip cue and "-->" marks a timing line: neither may come from a text.
const cueText = (text: string) => text.replace(/\s+/g, ' ').replace(/-->/g, '→').trim();

/** One line per sentence with its local time, the translation indented under it. */
export function transcriptText(sentences: readonly CaptionSentence[], translationOf: TranslationOf): string {
  return sentences
    .map((s) => {
      const translated = translationOf(s.id);
      return `[${clockText(new Date(s.start))}] ${s.text}` + (translated ? `\n           ${translated}` : '');
    })
    .join('\n')
    .concat(sentences.length > 0 ? '\n' : '');
}

/** SubRip cues, timed from the first sentence; the translation is the cue's second line. */
export function transcriptSubRip(
  sentences: readonly CaptionSentence[],
  translationOf: TranslationOf,
): string {
  const origin = sentences[0]?.start ?? 0;
  return sentences
    .map((s, i) => {
      const start = s.start - origin;
      const end = Math.max(s.end - origin, start + minCueMs);
      const translated = translationOf(s.id);
      const lines = [cueText(s.text), ...(translated ? [cueText(translated)] : [])];
      return `${i + 1}\n${subRipTime(start)} --> ${subRipTime(end)}\n${lines.join('\n')}\n`;
    })
    .join('\n');
}

/** The transcript as a file for the share sheet, named after the day and time it began. */
export function transcriptFile(
  sentences: readonly CaptionSentence[],
  translationOf: TranslationOf,
  format: TranscriptFormat,
): SharedTextFile {
  const began = new Date(sentences[0]?.start ?? Date.now());
  const stamp =
    `${began.getFullYear()}-${pad(began.getMonth() + 1)}-${pad(began.getDate())}` +
    `_${pad(began.getHours())}${pad(began.getMinutes())}`;
  const subRip = format === TranscriptFormat.subRip;
  return {
    fileName: `captions_${stamp}.${subRip ? 'srt' : 'txt'}`,
    text: subRip ? transcriptSubRip(sentences, translationOf) : transcriptText(sentences, translationOf),
    subject: `Captions of ${stamp.replace('_', ' ')}`,
  };
}
