import {
  IonAccordion,
  IonAccordionGroup,
  IonInput,
  IonItem,
  IonLabel,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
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
function Row({ label, children }: { readonly label: string; readonly children: React.ReactNode }) {
  return (
    <div className={styles.boardRow}>
      <span className={styles.boardLabel}>{label}</span>
      {children}
    </div>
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
            <IonInput
              className={styles.field}
              inputmode="numeric"
              placeholder="e.g. 14"
              value={String(settings.vescMotorPoles)}
              data-testid="vesc-poles"
              onIonChange={(e) => {
                const poles = parseMotorPoles(String(e.detail.value ?? ''));
                if (poles !== null) void settings.setVescMotorPoles(poles);
              }}
            />
          </Row>
          <Row label="Wheel Diameter">
            <IonInput
              className={styles.field}
              inputmode="decimal"
              placeholder="e.g. 97 or 622"
              value={boardTexts.wheel(settings.vescWheelDiameter)}
              data-testid="vesc-wheel"
              onIonChange={(e) => {
                const mm = parseWheelDiameter(String(e.detail.value ?? ''));
                if (mm !== null) void settings.setVescWheelDiameter(mm);
              }}
            >
              <span slot="end">mm</span>
            </IonInput>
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
