import { IonAccordion, IonAccordionGroup } from '@ionic/react';
import { useState } from 'react';
import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { MaterialIcon } from '../../widgets/common';
import { GlassesEventViewer } from '../../widgets/event_viewer';
import { LogViewer } from '../../widgets/log_viewer';
import { ExportLogButton } from './export_log_button';
import { FrameLoopRows } from './frame_loop_rows';
import { SessionRecordingRows } from './session_recording_rows';
import styles from './settings.module.css';
import { SwitchRow } from './switch_row';

const accordionValue = 'developer';

/** Collapsed at first; open, it shows the glasses' events and the link log. */
export function DeveloperCard() {
  const settings = useService('settings');
  const logger = useService('logger');
  useNotifier(settings);
  // The viewers follow every packet; they exist only while the card is open.
  const [open, setOpen] = useState(false);

  const setLogging = async (enabled: boolean) => {
    logger.enabled = enabled;
    await settings.setLogBle(enabled);
  };

  return (
    <section className={styles.card} aria-label="Developer" data-testid="settings-developer">
      <IonAccordionGroup
        onIonChange={(event) => {
          // The switches inside send their own ionChange, which bubbles up to here.
          if (event.target === event.currentTarget) setOpen(event.detail.value === accordionValue);
        }}
      >
        <IonAccordion value={accordionValue} className={styles.accordion}>
          <div slot="header" className={styles.accordionHeader} data-testid="settings-developer-header">
            <MaterialIcon name="code" size={14} />
            <h2 className={styles.cardTitle} style={{ flex: 1 }}>
              DEVELOPER
            </h2>
            <MaterialIcon name={open ? 'expand_less' : 'expand_more'} size={20} />
          </div>
          <div slot="content" className={styles.accordionContent}>
            {open && (
              <>
                <h3 className={styles.smallHeader}>Frame Loop</h3>
                <FrameLoopRows />
                <h3 className={styles.smallHeader}>Glasses Events</h3>
                <GlassesEventViewer />
                <h3 className={styles.smallHeader}>Bluetooth Log</h3>
                <div style={{ margin: '0 -14px' }}>
                  <SwitchRow
                    label="Enable Logging"
                    checked={settings.logBle}
                    onChange={(value) => void setLogging(value)}
                    testId="settings-log-ble"
                  />
                </div>
                <LogViewer />
                <ExportLogButton />
                <h3 className={styles.smallHeader}>Session Recording</h3>
                <SessionRecordingRows />
              </>
            )}
          </div>
        </IonAccordion>
      </IonAccordionGroup>
    </section>
  );
}
