import {
  IonAccordion,
  IonAccordionGroup,
  IonItem,
  IonLabel,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { AppSettings } from '../../core/settings';
import { IconButton } from '../../widgets/common';
import {
  boardTexts,
  chemistrySegments,
  parseMotorPoles,
  parseWheelDiameter,
  steppedOffset,
} from './vesc_panel_model';
import styles from './vesc_panel.module.css';

/** A row of the board settings: its label and its control. */
function Row({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div className={styles.boardRow}>
      <span className={styles.boardLabel}>{label}</span>
      {children}
    </div>
  );
}

interface NumberFieldProps {
  /** The stored value as the field shows it while nobody types. */
  readonly shown: string;
  readonly hint: string;
  readonly unit?: string;
  readonly decimal?: boolean;
  readonly testId: string;
  /** The typed text on Enter or leaving the field; false when it did not parse. */
  readonly submit: (text: string) => boolean;
}

/** A number typed and submitted with Enter or by leaving the field; a text that does not parse falls back to the stored value. */
function NumberField({ shown, hint, unit, decimal, testId, submit }: NumberFieldProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const done = () => {
    if (draft !== null) submit(draft);
    setDraft(null);
  };
  return (
    <span className={styles.fieldBox}>
      <input
        className={styles.field}
        inputMode={decimal ? 'decimal' : 'numeric'}
        placeholder={hint}
        value={draft ?? shown}
        data-testid={testId}
        onChange={(e) => setDraft(e.target.value)}
        onBlur={done}
        onKeyDown={(e) => {
          if (e.key === 'Enter') done();
        }}
      />
      {unit && <span className={styles.fieldUnit}>{unit}</span>}
    </span>
  );
}

/** One value with a minus and a plus button. */
function Stepper(props: { readonly text: string; readonly id: string; readonly step: (by: 1 | -1) => void }) {
  return (
    <span className={styles.stepper}>
      <IconButton icon="remove" label="Less" testId={`${props.id}-minus`} onClick={() => props.step(-1)} />
      <span className={styles.stepperValue} data-testid={props.id}>
        {props.text}
      </span>
      <IconButton icon="add" label="More" testId={`${props.id}-plus`} onClick={() => props.step(1)} />
    </span>
  );
}

/**
 * The board the speed and the charge are worked out for. Texts that do not parse are left
 * as typed and store nothing; the store keeps every value within its range.
 */
export function VescBoardSettings({ settings }: { readonly settings: AppSettings }) {
  return (
    <IonAccordionGroup>
      <IonAccordion value="board" data-testid="vesc-board">
        <IonItem slot="header">
          <IonLabel>Board Settings</IonLabel>
        </IonItem>
        <div slot="content" className={styles.board}>
          <Row label="Motor Poles">
            <NumberField
              shown={String(settings.vescMotorPoles)}
              hint="e.g. 14"
              testId="vesc-poles"
              submit={(text) => {
                const poles = parseMotorPoles(text);
                if (poles !== null) void settings.setVescMotorPoles(poles);
                return poles !== null;
              }}
            />
          </Row>
          <Row label="Wheel Diameter">
            <NumberField
              shown={boardTexts.wheel(settings.vescWheelDiameter)}
              hint="e.g. 97 or 622"
              unit="mm"
              decimal
              testId="vesc-wheel"
              submit={(text) => {
                const mm = parseWheelDiameter(text);
                if (mm !== null) void settings.setVescWheelDiameter(mm);
                return mm !== null;
              }}
            />
          </Row>
          <Row label="Voltage Offset">
            <Stepper
              id="vesc-offset"
              text={boardTexts.offset(settings.vescVoltageOffset)}
              step={(by) => void settings.setVescVoltageOffset(steppedOffset(settings.vescVoltageOffset, by))}
            />
          </Row>
          <Row label="Cell Count">
            <Stepper
              id="vesc-cells"
              text={boardTexts.cells(settings.vescCellCount)}
              step={(by) => void settings.setVescCellCount(settings.vescCellCount + by)}
            />
          </Row>
          <Row label="Chemistry">
            <IonSegment
              value={settings.vescBatteryChem}
              data-testid="vesc-chemistry"
              onIonChange={(e) => {
                const value = chemistrySegments.find((s) => s.value === e.detail.value)?.value;
                if (value) void settings.setVescBatteryChem(value);
              }}
            >
              {chemistrySegments.map((s) => (
                <IonSegmentButton key={s.value} value={s.value} data-testid={`vesc-chemistry-${s.value}`}>
                  <IonLabel>{s.label}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </Row>
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}
