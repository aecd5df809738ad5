import { IonButton, IonInput } from '@ionic/react';
import { useRef, useState, type CSSProperties } from 'react';
import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { cssColor } from '../../core/render_utils';
import { RfcommState } from '../../core/rfcomm';
import { ColorTile } from '../../widgets/color_tile';
import { IconButton, MaterialIcon, SectionHeader, useScrollToEnd } from '../../widgets/common';
import type { CustomCommandApp } from './custom_command_app';
import styles from './custom_command_panel.module.css';
import { TestColor } from './custom_command_colors';

/** The test panel: fill the display with a colour, put a line of text on it, wake it, force a frame. */
export function CustomCommandPanel({ app }: { readonly app: CustomCommandApp }) {
  const rfcomm = useService('rfcomm');
  const hud = useService('hud');
  useNotifier(app);
  useNotifier(rfcomm);
  useNotifier(hud);
  const [text, setText] = useState('');
  // What the field holds now: Ionic's input event renders later than a key right after it
  // (a paste then Enter), so the send must not read the text of the last render.
  const typed = useRef('');
  const connected = rfcomm.state === RfcommState.connected;
  const selected = app.selectedColor;
  const log = app.terminalLog;
  const terminal = useScrollToEnd<HTMLDivElement>({
    follow: true,
    smooth: true,
    count: log.length,
    last: log.at(-1),
  });

  const sendText = () => {
    const current = typed.current;
    if (current.trim() === '') return;
    typed.current = '';
    setText('');
    void app.sendText(current, hud);
  };

  return (
    <div className={styles.panel} data-testid="custom-command-panel">
      <SectionHeader text="Screen Color Test" />
      <div className={styles.tiles} role="radiogroup" aria-label="Test colour">
        {TestColor.values.map((color) => (
          <ColorTile
            key={color.key}
            argb={color.argb}
            name={color.name}
            selected={color === selected}
            checkColor={labelColor(color)}
            onSelect={() => (app.selectedColor = color)}
            testId={`cc-color-${color.key}`}
          />
        ))}
      </div>
      <IonButton
        expand="block"
        data-testid="cc-send-color"
        disabled={!connected}
        onClick={() => void app.sendColor(rfcomm)}
        style={
          {
            '--background': cssColor(selected.argb),
            '--color': labelColor(selected),
            '--border-width': '1px',
            '--border-style': 'solid',
            '--border-color': '#4a4a52',
          } as CSSProperties
        }
      >
        <MaterialIcon name="send" size={18} />
        <span style={{ marginLeft: 8 }}>Send {selected.name} to glasses</span>
      </IonButton>

      <SectionHeader text="Text Terminal" />
      <div ref={terminal} className={styles.terminal} data-testid="cc-terminal">
        {log.length === 0 ? (
          <span className={styles.empty}>No commands sent yet…</span>
        ) : (
          log.map((line, index) => (
            <div key={index} className={styles.line}>
              {line}
            </div>
          ))
        )}
      </div>
      <div className={styles.inputRow}>
        <IonInput
          className={styles.input}
          data-testid="cc-text-input"
          aria-label="Text to display on glasses"
          placeholder="Text to display on glasses…"
          value={text}
          enterkeyhint="send"
          onIonInput={(event) => {
            typed.current = event.detail.value ?? '';
            setText(typed.current);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') sendText();
          }}
        >
          <span slot="start" className={styles.prefix}>
            {'> '}
          </span>
        </IonInput>
        <IonButton
          className={styles.sendText}
          title="Render & send"
          aria-label="Render & send"
          data-testid="cc-send-text"
          disabled={!connected}
          onClick={sendText}
        >
          <MaterialIcon name="send" size={20} />
        </IonButton>
        <IconButton icon="delete" label="Clear log" onClick={() => app.clearLog()} testId="cc-clear-log" />
      </div>

      <SectionHeader text="Quick Actions" />
      <div className={styles.quickActions}>
        <IonButton
          fill="outline"
          data-testid="cc-wake-up"
          disabled={!connected}
          onClick={() => void hud.sendWakeUp()}
        >
          <MaterialIcon name="wb_sunny" size={18} />
          <span style={{ marginLeft: 6 }}>Wake Up</span>
        </IonButton>
        <IonButton
          fill="outline"
          data-testid="cc-force-frame"
          disabled={!connected}
          onClick={() => void hud.sendNow()}
        >
          <MaterialIcon name="refresh" size={18} />
          <span style={{ marginLeft: 6 }}>Force Frame</span>
        </IonButton>
      </div>
    </div>
  );
}

function labelColor(color: TestColor): string {
  return color.wantsLightLabel ? '#ffffff' : '#000000';
}
