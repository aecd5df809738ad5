import { useNotifier } from '../ui/use_notifier';
import { simPhoneAssistants, type SimPhoneAssistant, type SimTextToSpeech } from '../platform/sim';
import { clockText } from '../foundation/common';
import { Readout } from './readout';
import { SimCard } from './sim_card';
import speech from './speech_cards.module.css';
import styles from './simulator.module.css';

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function PhoneAssistantLine({ phone }: { readonly phone: SimPhoneAssistant }) {
  const last = useNotifier(phone).launches.at(-1);
  if (!last) return null;
  return (
    <div className={styles.muted} data-testid="sim-phone-assistant">
      Opened {simPhoneAssistants[last.target]} at {clockText(new Date(last.at))}
    </div>
  );
}

export interface SpeechOutputPanelProps {
  readonly tts: SimTextToSpeech;
  readonly phoneAssistant: SimPhoneAssistant;
}

/**
 * The phone's voice: what its speech engine says now and for how long, what it said before,
 * and when the phone's own assistant was opened.
 */
export function SpeechOutputPanel({ tts, phoneAssistant }: SpeechOutputPanelProps) {
  const { current, spoken, voice, rate, pitch, nextSpeakFailure } = useNotifier(tts);
  const earlier = spoken
    .filter((u) => u !== current)
    .slice(-3)
    .reverse();
  return (
    <SimCard
      icon="record_voice_over"
      title="Speech"
      testId="sim-speech"
      extra={
        <span className={`${styles.chip}${current ? ` ${styles.chipOn}` : ''}`}>
          <span className={styles.dot} />
          {current ? 'speaking' : 'quiet'}
        </span>
      }
    >
      {current ? (
        <div className={speech.utterance} data-testid="sim-speech-current">
          “{current.text}” <span className={styles.muted}>{seconds(current.durationMs)}</span>
          <div
            key={current.startedAt}
            className={speech.progress}
            style={{ animationDuration: `${current.durationMs}ms` }}
          />
        </div>
      ) : (
        <div className={styles.muted}>Nothing being said</div>
      )}
      {earlier.length > 0 && (
        <ul className={styles.list} data-testid="sim-speech-spoken">
          {earlier.map((u) => (
            <li key={u.startedAt} className={styles.listSub}>
              “{u.text}” · {seconds(u.durationMs)}
            </li>
          ))}
        </ul>
      )}
      <PhoneAssistantLine phone={phoneAssistant} />
      <label className={`${styles.switchRow} ${styles.spaced}`}>
        <input
          type="checkbox"
          checked={nextSpeakFailure !== null}
          onChange={(e) =>
            tts.setNextSpeakFailure(e.target.checked ? 'The speech engine is not bound' : null)
          }
          data-testid="sim-speech-fail-next"
        />
        Fail the next utterance
      </label>
      <div className={styles.readout}>
        <Readout label="voice" value={voice?.name ?? 'default'} />
        <Readout label="rate" value={String(rate)} />
        <Readout label="pitch" value={String(pitch)} />
      </div>
    </SimCard>
  );
}
