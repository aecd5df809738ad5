import { useNotifier } from '../ui/use_notifier';
import { SimSpeechFault, type SimConversation, type SimSpeechRecognizer } from '../platform/sim';
import { Readout } from './readout';
import { SimCard } from './sim_card';
import speech from './speech_cards.module.css';
import styles from './simulator.module.css';

const faults: readonly { fault: SimSpeechFault; label: string }[] = [
  { fault: SimSpeechFault.noMatch, label: 'No match' },
  { fault: SimSpeechFault.network, label: 'Network error' },
  { fault: SimSpeechFault.busy, label: 'Busy' },
  { fault: SimSpeechFault.speechTimeout, label: 'Time-out' },
  { fault: SimSpeechFault.permission, label: 'No permission' },
];

const modeNames = { dictation: 'dictation', search: 'search', deviceDefault: 'default' } as const;
const seconds = (ms: number) => `${ms / 1000} s`;

/** Plays a scripted talk, with the engine's corrections, and counts the sentences the app heard. */
function ConversationRow({ conversation }: { readonly conversation: SimConversation }) {
  const { playing, heard, missed, total } = useNotifier(conversation);
  return (
    <div className={speech.faults}>
      <button
        type="button"
        className={`${styles.actionButton} ${styles.smallButton}`}
        onClick={() => (playing ? conversation.stop() : conversation.play())}
        data-testid="sim-mic-conversation"
      >
        {playing ? 'Stop conversation' : 'Play conversation'}
      </button>
      {total > 0 && (
        <span className={styles.readout} data-testid="sim-mic-conversation-counts">
          heard {heard} of {total}
          {missed > 0 ? ` · missed ${missed}` : ''}
        </span>
      )}
    </div>
  );
}

/**
 * The phone's microphone: what is typed is what the wearer says. While the app listens it hears
 * the words as they are typed; Enter ends the sentence. Silence, the recogniser's errors and a
 * scripted conversation on demand.
 */
export function MicrophonePanel({
  recognizer,
  conversation,
}: {
  readonly recognizer: SimSpeechRecognizer;
  readonly conversation: SimConversation;
}) {
  const { listening, options, draft, available, recognitions } = useNotifier(recognizer);
  return (
    <SimCard
      icon="mic"
      title="Microphone"
      testId="sim-microphone"
      extra={
        <span className={`${styles.chip}${listening ? ` ${styles.chipOn}` : ''}`} data-testid="sim-mic-state">
          <span className={styles.dot} />
          {listening ? 'listening' : available ? 'off' : 'no recogniser'}
        </span>
      }
    >
      <input
        className={speech.words}
        data-listening={listening}
        data-testid="sim-mic-words"
        placeholder={
          listening ? 'Say something… (Enter ends it)' : 'Words typed here are heard while the app listens'
        }
        value={draft}
        onChange={(e) => recognizer.type(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') recognizer.enter();
        }}
      />
      <div className={speech.faults}>
        <button
          type="button"
          className={`${styles.actionButton} ${styles.smallButton}`}
          disabled={!listening}
          onClick={() => recognizer.endInSilence()}
          data-testid="sim-mic-silence"
        >
          Silence
        </button>
        {faults.map(({ fault, label }) => (
          <button
            key={fault}
            type="button"
            className={`${styles.actionButton} ${styles.smallButton} ${styles.dangerButton}`}
            disabled={!listening}
            onClick={() => recognizer.fail(fault)}
            data-testid={`sim-mic-${fault}`}
          >
            {label}
          </button>
        ))}
      </div>
      <ConversationRow conversation={conversation} />
      <label className={`${styles.switchRow} ${styles.spaced}`}>
        <input
          type="checkbox"
          checked={available}
          onChange={(e) => recognizer.setAvailable(e.target.checked)}
        />
        Speech recognition available
      </label>
      <div className={styles.readout}>
        <Readout label="mode" value={options ? modeNames[options.listenMode] : '–'} />
        <Readout label="listen for" value={options ? seconds(options.listenForMs) : '–'} />
        <Readout label="pause for" value={options ? seconds(options.pauseForMs) : '–'} />
        <Readout label="recognitions" value={String(recognitions)} />
      </div>
    </SimCard>
  );
}
