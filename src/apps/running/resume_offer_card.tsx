import { IonButton } from '@ionic/react';
import { workoutTypeIndex, type WorkoutJournal, type WorkoutRecord } from '../../core/workout';
import { useService } from '../../ui/service_context';
import { MaterialIcon } from '../../widgets/common';
import { resumeOffer } from './saved_activity_rows';
import styles from './running_panel.module.css';
import { runningKeys } from './running_settings';

/** The workout an earlier run left unfinished, to take up or throw away. */
export function ResumeOfferCard({
  record,
  journal,
}: {
  readonly record: WorkoutRecord;
  readonly journal: WorkoutJournal;
}) {
  const settings = useService('settings');
  const { title, detail } = resumeOffer(record);
  // The app applies the stored type when it becomes active: keep the resumed workout's.
  const resume = () => {
    if (journal.resume()) void settings.setAppValue(runningKeys.workoutType, workoutTypeIndex(record.type));
  };
  return (
    <div className={`${styles.card} ${styles.offer}`} data-testid="resume-offer">
      <div className={styles.offerText}>
        <MaterialIcon name="history" size={20} color="var(--veyra-amber)" />
        <span>
          <span className={styles.offerTitle}>{title}</span>
          <span className={styles.offerDetail} data-testid="resume-offer-detail">
            {detail}
          </span>
        </span>
      </div>
      <div className={styles.offerButtons}>
        <IonButton
          size="small"
          fill="clear"
          data-testid="resume-discard"
          onClick={() => void journal.discard()}
        >
          DISCARD
        </IonButton>
        <IonButton size="small" data-testid="resume-offer-resume" onClick={resume}>
          RESUME
        </IonButton>
      </div>
    </div>
  );
}
