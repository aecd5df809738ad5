import { useIonToast } from '@ionic/react';
import { recordingDurationText, recordingExportFile, recordingSizeText } from '../../core/session_recording';
import { errorText } from '../../foundation/common';
import { useService, useShellPort } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { TextButton } from '../../widgets/common';
import styles from './settings.module.css';

/** Start and stop a session recording, see how large it has grown, and share the last one. */
export function SessionRecordingRows() {
  const recorder = useNotifier(useService('sessionRecorder'));
  const share = useShellPort('share');
  const [presentToast] = useIonToast();
  const toast = (message: string) => void presentToast({ message, duration: 4000, position: 'bottom' });

  const exportRecording = async () => {
    const file = recorder.lastFile;
    if (!file) return;
    try {
      await share.shareFile(recordingExportFile(file));
    } catch (error) {
      toast(`Export failed: ${errorText(error)}`);
    }
  };

  const status = recorder.recording
    ? `Recording · ${recordingDurationText(recorder.elapsedMs)} · ${recordingSizeText(recorder.sizeBytes)} · ${recorder.eventCount} events`
    : recorder.lastFile
      ? `Last recording: ${recordingSizeText(recorder.lastFile.length)}`
      : 'Not recording';

  return (
    <div data-testid="session-recording">
      <p className={styles.subtitle} data-testid="session-recording-status" style={{ margin: '4px 0 8px' }}>
        {status}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        {recorder.recording ? (
          <TextButton
            icon="stop"
            label="Stop Recording"
            onClick={() => void recorder.stop()}
            testId="recording-stop"
          />
        ) : (
          <TextButton
            icon="fiber_manual_record"
            label="Start Recording"
            onClick={() => recorder.start()}
            testId="recording-start"
          />
        )}
        {!recorder.recording && recorder.lastFile && (
          <TextButton
            icon="upload"
            label="Export Recording"
            onClick={() => void exportRecording()}
            testId="recording-export"
          />
        )}
      </div>
    </div>
  );
}
