import { IonButton, IonSpinner } from '@ionic/react';
import type { VoiceService } from '../../core/voice';
import { MaterialIcon } from '../../widgets/common';
import { calibrationBox } from './assistant_panel_model';
import styles from './assistant_panel.module.css';

/** Three tries of the wake phrase, with how each went. */
export function CalibrationBox({ voice }: { readonly voice: VoiceService }) {
  const box = calibrationBox(voice);
  return (
    <div className={styles.box} data-testid="assistant-calibration">
      <span className={styles.calibrationHead}>
        <MaterialIcon name="tune" size={18} />
        Wake Word Calibration
        {box.hits !== null && <span className={styles.hits}>{box.hits}</span>}
      </span>
      <span
        className={styles.calibrationText}
        data-running={box.running}
        data-testid="assistant-calibration-text"
      >
        {box.text}
      </span>
      <IonButton
        className={styles.calibrate}
        size="small"
        fill="outline"
        disabled={box.running}
        data-testid="assistant-calibrate"
        onClick={() => void voice.startCalibration()}
      >
        {box.running ? <IonSpinner name="crescent" /> : <MaterialIcon name="keyboard_voice" size={18} />}
        {box.running ? 'Calibrating…' : 'Start Calibration'}
      </IonButton>
    </div>
  );
}
