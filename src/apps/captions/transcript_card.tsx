import { useState } from 'react';
import { clockText, errorText } from '../../foundation/common';
import { TranscriptFormat, transcriptFile } from '../../core/captions';
import type { ShareOutcome } from '../../platform/ports';
import { useShellPort } from '../../ui/service_context';
import { SectionHeader, TextButton, useScrollToEnd } from '../../widgets/common';
import type { CaptionsApp } from './captions_app';
import styles from './captions_panel.module.css';

const outcomeTexts: Readonly<Record<ShareOutcome, string>> = {
  shared: 'Shared',
  cancelled: 'Not shared',
  downloaded: 'Saved as a download',
};

const shareButtons = [
  { format: TranscriptFormat.text, icon: 'ios_share', label: 'Text' },
  { format: TranscriptFormat.subRip, icon: 'subtitles', label: 'SubRip (.srt)' },
] as const;

/** The session's sentences with their times, shared as plain text or SubRip, cleared on demand. */
export function TranscriptCard({ app }: { readonly app: CaptionsApp }) {
  const share = useShellPort('share');
  const [status, setStatus] = useState<string | null>(null);
  const { captions, translation } = app;
  const sentences = captions.sentences;
  const list = useScrollToEnd<HTMLDivElement>({
    follow: true,
    smooth: false,
    count: sentences.length,
    last: sentences.at(-1),
  });
  const shareAs = async (format: TranscriptFormat) => {
    const file = transcriptFile(sentences, (id) => translation.translationOf(id), format);
    try {
      setStatus(`${outcomeTexts[await share.shareFile(file)]}: ${file.fileName}`);
    } catch (error) {
      setStatus(`Sharing failed: ${errorText(error)}`);
    }
  };
  const empty = sentences.length === 0;
  return (
    <>
      <SectionHeader text="Transcript" />
      <div ref={list} className={styles.transcript} data-testid="captions-transcript">
        {empty && <span className={styles.empty}>Nothing said yet</span>}
        {sentences.map((sentence) => {
          const translated = translation.translationOf(sentence.id);
          return (
            <div key={sentence.id} className={styles.row} data-testid="captions-sentence">
              <span className={styles.time}>{clockText(new Date(sentence.start), 'seconds')}</span>
              <span>
                {sentence.text}
                {translated && <span className={styles.rowTranslation}>{translated}</span>}
              </span>
            </div>
          );
        })}
      </div>
      <div className={styles.actions}>
        {shareButtons.map(({ format, icon, label }) => (
          <TextButton
            key={format}
            icon={icon}
            label={label}
            disabled={empty}
            testId={`captions-share-${format}`}
            onClick={() => void shareAs(format)}
          />
        ))}
        <TextButton
          icon="delete"
          label="Clear"
          disabled={empty}
          testId="captions-clear"
          onClick={() => {
            captions.clear();
            translation.clear();
            setStatus(null);
          }}
        />
      </div>
      {status && (
        <span className={styles.note} data-testid="captions-share-status">
          {status}
        </span>
      )}
    </>
  );
}
