import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readSubRip, subRipReaderInstalled } from '../../testing/subrip_reader';
import type { CaptionSentence } from './caption_sentence';
import {
  subRipTime,
  TranscriptFormat,
  transcriptFile,
  transcriptSubRip,
  transcriptText,
} from './caption_transcript';

const at = (h: number, m: number, s: number, ms = 0) => new Date(2027, 0, 2, h, m, s, ms).getTime();
const sentences: CaptionSentence[] = [
  { id: 0, start: at(9, 30, 0, 0), end: at(9, 30, 2, 600), text: 'the train to Bern leaves at nine' },
  { id: 1, start: at(9, 30, 3, 100), end: at(9, 30, 3, 100), text: 'yes' },
  { id: 2, start: at(9, 31, 5, 250), end: at(9, 31, 8, 0), text: 'see you\nat the --> platform' },
];
const german = new Map([[0, 'der Zug nach Bern fährt um neun']]);
const translationOf = (id: number) => german.get(id);

describe('transcript', () => {
  it('writes one line per sentence with its time, the translation under it', () => {
    expect(transcriptText(sentences.slice(0, 2), translationOf)).toBe(
      '[09:30:00] the train to Bern leaves at nine\n' +
        '           der Zug nach Bern fährt um neun\n' +
        '[09:30:03] yes\n',
    );
  });

  it('writes SubRip cues timed from the first sentence, a short one shown for a second', () => {
    expect(transcriptSubRip(sentences, translationOf)).toBe(
      '1\n00:00:00,000 --> 00:00:02,600\nthe train to Bern leaves at nine\nder Zug nach Bern fährt um neun\n\n' +
        '2\n00:00:03,100 --> 00:00:04,100\nyes\n\n' +
        '3\n00:01:05,250 --> 00:01:08,000\nsee you at the → platform\n',
    );
  });

  it.each([
    [0, '00:00:00,000'],
    [999, '00:00:00,999'],
    [61_001, '00:01:01,001'],
    [3_600_000 * 27 + 5, '27:00:00,005'],
  ])('times %i ms as %s', (ms, text) => expect(subRipTime(ms)).toBe(text));

  it('names the file after the day and hour the session began', () => {
    const file = transcriptFile(sentences, translationOf, TranscriptFormat.subRip);
    expect(file.fileName).toBe('captions_2027-01-02_0930.srt');
    expect(transcriptFile(sentences, translationOf, TranscriptFormat.text).fileName).toBe(
      'captions_2027-01-02_0930.txt',
    );
  });
});

describe.runIf(subRipReaderInstalled)('SubRip as another program reads it', () => {
  it('reads every cue back with its times and lines', () => {
    expect(readSubRip(transcriptSubRip(sentences, translationOf))).toEqual([
      {
        index: 1,
        start: 0,
        end: 2.6,
        content: 'the train to Bern leaves at nine\nder Zug nach Bern fährt um neun',
      },
      { index: 2, start: 3.1, end: 4.1, content: 'yes' },
      { index: 3, start: 65.25, end: 68, content: 'see you at the → platform' },
    ]);
  });

  it('stays readable whatever the recogniser and the model put in the words', () => {
    const text = fc.string({ unit: fc.constantFrom('a', 'Ü', ' ', '\n', '\r\n', '-->', '1', '字', '\t') });
    const sentence = fc.record({ text, gap: fc.nat(5000), length: fc.nat(8000) });
    fc.assert(
      fc.property(fc.array(sentence, { minLength: 1, maxLength: 6 }), fc.option(text), (said, translated) => {
        let start = at(12, 0, 0);
        const cues = said
          .filter((s) => s.text.trim() !== '')
          .map((s, id) => {
            start += s.gap;
            return { id, start, end: start + s.length, text: s.text };
          });
        if (cues.length === 0) return;
        const read = readSubRip(transcriptSubRip(cues, () => translated?.trim() || undefined));
        expect(read.map((c) => c.index)).toEqual(cues.map((_, i) => i + 1));
        for (const [i, cue] of read.entries()) {
          expect(cue.start).toBeCloseTo((cues[i].start - cues[0].start) / 1000, 3);
          expect(cue.end).toBeGreaterThan(cue.start);
          expect(cue.content.split('\n')[0]).toBe(
            cues[i].text.replace(/\s+/g, ' ').replace(/-->/g, '→').trim(),
          );
        }
      }),
      { numRuns: 40 },
    );
  });
});
