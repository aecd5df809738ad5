import { IonButton, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { CaptionView, captionKeys, captionLanguages, isCaptionView } from '../../core/captions';
import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { MaterialIcon, SectionHeader } from '../../widgets/common';
import type { CaptionsApp } from './captions_app';
import styles from './captions_panel.module.css';
import { TranscriptCard } from './transcript_card';

const statusTexts = {
  live: '● Live captions',
  paused: '❚❚ Paused while the assistant listens',
  off: 'Captions are off',
} as const;

const views: readonly { view: CaptionView; label: string }[] = [
  { view: CaptionView.original, label: 'Original' },
  { view: CaptionView.translation, label: 'Translation' },
  { view: CaptionView.both, label: 'Both' },
];

/** What the glasses show now: settled words white, words still open to change dimmer. */
function LiveCaption({ app }: { readonly app: CaptionsApp }) {
  const words = app.captions.board.words;
  const translated = app.translation.board.words;
  return (
    <div className={styles.live} data-testid="captions-live">
      {words.length === 0 && <span className={styles.empty}>Words appear here as they are heard</span>}
      {words.map((word, i) => (
        <span key={i} className={word.settled ? styles.settled : styles.open} data-settled={word.settled}>
          {i > 0 ? ' ' : ''}
          {word.text}
        </span>
      ))}
      {app.view !== CaptionView.original && translated.length > 0 && (
        <div className={styles.translated} data-testid="captions-live-translation">
          {translated.map((word) => word.text).join(' ')}
        </div>
      )}
    </div>
  );
}

function ViewChoice({ app }: { readonly app: CaptionsApp }) {
  const settings = useService('settings');
  useNotifier(settings);
  const view = app.view;
  return (
    <>
      <IonSegment
        value={view}
        aria-label="Captions show"
        data-testid="captions-view"
        onIonChange={(event) => {
          const chosen = String(event.detail.value);
          if (isCaptionView(chosen) && chosen !== view) void settings.setAppValue(captionKeys.view, chosen);
        }}
      >
        {views.map(({ view: value, label }) => (
          <IonSegmentButton key={value} value={value} data-testid={`captions-view-${value}`}>
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      {view !== CaptionView.original && (
        <select
          className={styles.select}
          aria-label="Translate into"
          data-testid="captions-language"
          value={app.language}
          onChange={(event) => void settings.setAppValue(captionKeys.language, event.target.value)}
        >
          {captionLanguages.map((language) => (
            <option key={language} value={language}>
              Translate into {language}
            </option>
          ))}
        </select>
      )}
    </>
  );
}

/** Start and stop, what is being said, what the glasses show, and the session's transcript. */
export function CaptionsPanel({ app }: { readonly app: CaptionsApp }) {
  useNotifier(app);
  const { captions, translation } = app;
  const status = app.status;
  const problem = captions.problem ?? (app.view === CaptionView.original ? null : translation.problem);
  return (
    <div className={styles.panel} data-testid="captions-panel">
      <div className={styles.statusRow}>
        <span className={styles.status} data-status={status} data-testid="captions-status">
          {statusTexts[status]}
        </span>
        <IonButton
          size="small"
          data-testid="captions-toggle"
          color={captions.on ? 'medium' : 'primary'}
          onClick={() => captions.toggle()}
        >
          <MaterialIcon name={captions.on ? 'stop' : 'closed_caption'} size={18} />
          <span style={{ marginLeft: 6 }}>{captions.on ? 'Stop' : 'Start captions'}</span>
        </IonButton>
      </div>
      {problem && (
        <div className={styles.problem} role="alert" data-testid="captions-problem">
          {problem}
        </div>
      )}
      <LiveCaption app={app} />
      <SectionHeader text="On the glasses" />
      <ViewChoice app={app} />
      <span className={styles.note}>MAIN on the glasses starts and stops captions.</span>
      <TranscriptCard app={app} />
    </div>
  );
}
