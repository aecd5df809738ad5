import { VoiceState, type VoiceService } from '../../core/voice';
import { MaterialIcon } from '../../widgets/common';
import { statusCard, type PanelTone, type StatusIcon } from './assistant_panel_model';
import styles from './assistant_panel.module.css';
import { CalibrationBox } from './calibration_box';
import { ConversationHistory } from './conversation_history';
import { VoiceSettingsSection } from './voice_settings_section';

const toneColors: Readonly<Record<PanelTone, string>> = {
  grey: 'var(--veyra-grey)',
  green: 'var(--veyra-green-accent)',
  cyan: 'var(--veyra-cyan-accent)',
  orange: 'var(--veyra-orange)',
};

const statusIcons: Readonly<Record<StatusIcon, string>> = {
  micOff: 'mic_off',
  hearing: 'hearing',
  mic: 'mic',
  sparkle: 'auto_awesome',
  speaker: 'volume_up',
  tune: 'tune',
};

function StatusCard({ voice }: { readonly voice: VoiceService }) {
  const card = statusCard(voice);
  return (
    <div
      className={styles.status}
      data-testid="assistant-status"
      data-state={voice.state}
      style={{ ['--tone' as string]: toneColors[card.tone] }}
    >
      <MaterialIcon name={statusIcons[card.icon]} size={20} />
      <span className={styles.statusText}>{card.text}</span>
      {card.canStop && (
        <button type="button" className={styles.stop} onClick={() => void voice.stopSpeaking()}>
          Stop
        </button>
      )}
    </div>
  );
}

/** Push to talk: listening while held; letting go ends it (a final result already taken stays). */
function PushToTalk({ voice }: { readonly voice: VoiceService }) {
  const listening = voice.state === VoiceState.listening;
  const release = () => {
    if (voice.state === VoiceState.listening) void voice.stopListening();
  };
  return (
    <button
      type="button"
      className={`${styles.round} ${styles.mic}`}
      data-listening={listening}
      data-testid="assistant-mic"
      aria-label="Hold to talk"
      onPointerDown={() => void voice.startListening()}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <MaterialIcon
        name={listening ? 'mic' : 'mic_none'}
        size={34}
        color={listening ? 'var(--veyra-cyan-accent)' : 'var(--veyra-grey)'}
      />
    </button>
  );
}

/** Gemini mode: what the assistant does, push to talk, the answer, settings, calibration, history. */
export function GeminiControls({ voice }: { readonly voice: VoiceService }) {
  return (
    <>
      <StatusCard voice={voice} />
      <PushToTalk voice={voice} />
      {voice.lastResponse !== '' && (
        <div className={styles.response} data-testid="assistant-response">
          <MaterialIcon name="auto_awesome" size={18} color="var(--veyra-cyan-accent)" />
          <span>{voice.lastResponse}</span>
        </div>
      )}
      <VoiceSettingsSection voice={voice} />
      <CalibrationBox voice={voice} />
      <ConversationHistory voice={voice} />
    </>
  );
}
