import type { VoiceService } from '../../core/voice';
import { useNotifier } from '../../ui/use_notifier';
import { MaterialIcon } from '../../widgets/common';
import type { AssistantApp } from './assistant_app';
import { modeBanner } from './assistant_panel_model';
import styles from './assistant_panel.module.css';
import { GeminiControls } from './gemini_controls';
import { PhoneAssistantCard } from './phone_assistant_card';

interface ModeCardProps {
  readonly mode: 'gemini' | 'phone';
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
}

function ModeCard({ mode, icon, title, subtitle, selected, onSelect }: ModeCardProps) {
  return (
    <button
      type="button"
      className={styles.modeCard}
      data-mode={mode}
      data-selected={selected}
      data-testid={`assistant-mode-${mode}`}
      aria-pressed={selected}
      onClick={onSelect}
    >
      <MaterialIcon name={icon} size={26} />
      <span className={styles.modeTitle}>{title}</span>
      <span className={styles.modeSubtitle}>{subtitle}</span>
      {selected && <span className={styles.activeChip}>ACTIVE</span>}
    </button>
  );
}

function ModeToggle({ voice }: { readonly voice: VoiceService }) {
  const phone = voice.phoneAssistantMode;
  const accent = phone ? 'var(--accent-phone)' : 'var(--accent-gemini)';
  return (
    <>
      <span className={styles.caption}>ASSISTANT MODE</span>
      <div className={styles.modeCards}>
        <ModeCard
          mode="gemini"
          icon="auto_awesome"
          title="Gemini AI"
          subtitle="On-device Gemini"
          selected={!phone}
          onSelect={() => (voice.phoneAssistantMode = false)}
        />
        <ModeCard
          mode="phone"
          icon="assistant"
          title="Phone"
          subtitle="Google / Bixby / Siri"
          selected={phone}
          onSelect={() => (voice.phoneAssistantMode = true)}
        />
      </div>
      <div
        className={styles.banner}
        data-testid="assistant-banner"
        style={{ color: accent, background: `color-mix(in srgb, ${accent} 12%, transparent)` }}
      >
        <MaterialIcon name={phone ? 'assistant' : 'auto_awesome'} size={18} />
        {modeBanner(phone)}
      </div>
    </>
  );
}

/** The assistant's control panel: the mode, then the phone assistant or Gemini's controls. */
export function AssistantPanel({ app }: { readonly app: AssistantApp }) {
  const voice = useNotifier(app.voice);
  return (
    <div className={styles.panel} data-testid="assistant-panel">
      <ModeToggle voice={voice} />
      {voice.phoneAssistantMode ? <PhoneAssistantCard voice={voice} /> : <GeminiControls voice={voice} />}
    </div>
  );
}
