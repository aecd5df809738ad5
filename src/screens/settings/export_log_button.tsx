import { useIonToast } from '@ionic/react';
import { useService, useShellPort } from '../../ui/service_context';
import { bleLogExportFile, emptyLogMessage } from '../../core/bluetooth';
import { errorText } from '../../foundation/common';
import { TextButton } from '../../widgets/common';

/** Hands the link log to the share sheet as "ble_log.txt"; an empty log only says so. */
export function ExportLogButton() {
  const logger = useService('logger');
  const share = useShellPort('share');
  const [presentToast] = useIonToast();

  const exportLog = async () => {
    const file = bleLogExportFile(logger);
    if (!file) {
      void presentToast({ message: emptyLogMessage, duration: 4000, position: 'bottom' });
      return;
    }
    try {
      await share.shareFile(file);
    } catch (error) {
      void presentToast({
        message: `Export failed: ${errorText(error)}`,
        duration: 4000,
        position: 'bottom',
      });
    }
  };

  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <TextButton icon="upload" label="Export Log" onClick={() => void exportLog()} testId="export-log" />
    </div>
  );
}
