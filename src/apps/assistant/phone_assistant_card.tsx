import { phoneAssistantTargets, type VoiceService } from '../../core/voice';
import { MaterialIcon } from '../../widgets/common';
import styles from './assistant_panel.module.css';

const targetIcons: Readonly<Record<string, string>> = {
  voice_assist: 'record_voice_over',
  google_assistant: 'assistant',
  bixby: 'star',
};

/** Phone mode: which of the phone's assistants BACK opens, and a button that opens it now. */
export function PhoneAssistantCard({ voice }: { readonly voice: VoiceService }) {
  return (
    <>
      <div className={styles.box}>
        <span className={styles.boxCaption}>Assistant</span>
        {phoneAssistantTargets.map(({ value, caption }) => {
          const selected = value === voice.phoneAssistantTarget;
          return (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={selected}
              className={styles.targetRow}
              data-selected={selected}
              data-testid={`assistant-target-${value}`}
              onClick={() => voice.choosePhoneAssistant(value)}
            >
              <MaterialIcon
                name={selected ? 'radio_button_checked' : 'radio_button_unchecked'}
                size={20}
                color={selected ? 'var(--veyra-green-accent)' : undefined}
              />
              <MaterialIcon name={targetIcons[value]} size={20} />
              {caption}
            </button>
          );
        })}
      </div>
      <span className={styles.infoRow}>
        <MaterialIcon name="info_outline" size={16} />
        Press BACK on glasses to open
      </span>
      <button
        type="button"
        className={`${styles.round} ${styles.roundButton}`}
        aria-label="Open the phone assistant"
        data-testid="assistant-launch"
        onClick={() => void voice.launchPhoneAssistant()}
      >
        <MaterialIcon name="assistant" size={36} color="var(--veyra-green-accent)" />
      </button>
    </>
  );
}
