import { IonInput, IonSegment, IonSegmentButton, IonToggle } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ModelProvider, isModelProvider, type VoiceService } from '../../core/voice';
import { MaterialIcon } from '../../widgets/common';
import styles from './assistant_panel.module.css';

interface TextFieldProps {
  readonly label: string;
  readonly hint: string;
  /** Written into the field on every rebuild: the value as the service stores it. */
  readonly stored?: string;
  /** For a field that keeps its own text instead. */
  readonly value?: string;
  readonly onText: (text: string) => void;
  readonly help?: string;
  readonly icon?: string;
  readonly mono?: boolean;
  readonly secret?: boolean;
  readonly testId: string;
}

function TextField({ label, hint, stored, value, onText, help, icon, mono, secret, testId }: TextFieldProps) {
  const input = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    if (stored !== undefined && input.current) input.current.value = stored;
  });
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <IonInput
        ref={input}
        className={`${styles.input}${mono ? ` ${styles.mono}` : ''}`}
        aria-label={label}
        data-testid={testId}
        placeholder={hint}
        type={secret ? 'password' : 'text'}
        autocomplete="off"
        spellcheck={false}
        value={stored ?? value}
        onIonInput={(event) => onText(String(event.detail.value ?? ''))}
      >
        {icon && (
          <span slot="start">
            <MaterialIcon name={icon} size={16} color="var(--veyra-grey)" />
          </span>
        )}
      </IonInput>
      {help && <span className={styles.fieldHelp}>{help}</span>}
    </label>
  );
}

/** The key stays in this field's own state: filled once, never read back from a rebuild. */
function ApiKeyField({ voice }: { readonly voice: VoiceService }) {
  const [key, setKey] = useState(() => voice.apiKey);
  return (
    <TextField
      label="Gemini API Key"
      hint="AIzaSy…"
      value={key}
      secret
      mono
      icon="vpn_key"
      testId="assistant-api-key"
      onText={(text) => {
        setKey(text);
        voice.editApiKey(text);
      }}
    />
  );
}

function ProviderFields({ voice }: { readonly voice: VoiceService }) {
  if (voice.provider === ModelProvider.chatCompletions) {
    return (
      <>
        <TextField
          label="Server address"
          hint="http://192.168.1.20:11434/v1"
          stored={voice.chatAddress}
          mono
          help="Any server speaking the chat-completions format"
          testId="assistant-chat-address"
          onText={(text) => voice.editChatAddress(text)}
        />
        <TextField
          label="Server model"
          hint="llama3.2"
          stored={voice.chatModel}
          mono
          testId="assistant-chat-model"
          onText={(text) => voice.editChatModel(text)}
        />
      </>
    );
  }
  return (
    <>
      <ApiKeyField voice={voice} />
      <TextField
        label="Model"
        hint="gemini-2.0-flash"
        stored={voice.model}
        mono
        testId="assistant-model"
        onText={(text) => voice.editModel(text)}
      />
    </>
  );
}

/** The assistant's settings, folded away until opened. */
export function VoiceSettingsSection({ voice }: { readonly voice: VoiceService }) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button
        type="button"
        className={styles.sectionHeader}
        aria-expanded={open}
        data-testid="assistant-settings"
        onClick={() => setOpen(!open)}
      >
        <MaterialIcon name="settings" size={18} color="var(--veyra-grey)" />
        Settings
        <MaterialIcon name={open ? 'expand_less' : 'expand_more'} size={18} color="var(--veyra-grey)" />
      </button>
      {open && (
        <div className={styles.sectionBody}>
          <IonSegment
            value={voice.provider}
            data-testid="assistant-provider"
            onIonChange={(event) => {
              const value = String(event.detail.value);
              if (isModelProvider(value)) voice.chooseProvider(value);
            }}
          >
            <IonSegmentButton value={ModelProvider.gemini}>Gemini</IonSegmentButton>
            <IonSegmentButton value={ModelProvider.chatCompletions}>Chat server</IonSegmentButton>
          </IonSegment>
          <ProviderFields voice={voice} />
          <TextField
            label="Wake Word"
            hint="hey jarvis"
            stored={voice.wakeWord}
            help="Say this phrase to activate hands-free"
            testId="assistant-wake-word"
            onText={(text) => voice.editWakeWord(text)}
          />
          <div className={styles.switchRow}>
            <span className={styles.switchTexts}>
              <span>Always-on Wake Word</span>
              <span className={styles.fieldHelp}>Continuously listens. Uses more battery.</span>
            </span>
            <IonToggle
              aria-label="Always-on Wake Word"
              data-testid="assistant-wake-switch"
              checked={voice.wakeWordEnabled}
              onIonChange={(event) =>
                event.detail.checked ? void voice.startWakeWordDetection() : voice.stopWakeWordDetection()
              }
            />
          </div>
        </div>
      )}
    </div>
  );
}
