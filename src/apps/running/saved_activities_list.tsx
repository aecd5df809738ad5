import { useState } from 'react';
import { errorText } from '../../foundation/common';
import { ExportFormat, activityFile, type SavedActivities } from '../../core/workout';
import type { ShareOutcome } from '../../platform/ports';
import { useShellPort } from '../../ui/service_context';
import { SectionHeader, TextButton } from '../../widgets/common';
import { savedActivityRow } from './saved_activity_rows';
import styles from './running_panel.module.css';

const outcomeTexts: Readonly<Record<ShareOutcome, string>> = {
  shared: 'Shared',
  cancelled: 'Not shared',
  downloaded: 'Saved as a download',
};

/** The finished activities, newest first, each to export as GPX or TCX through the share sheet. */
export function SavedActivitiesList({ activities }: { readonly activities: SavedActivities }) {
  const share = useShellPort('share');
  const [status, setStatus] = useState<string | null>(null);
  const list = activities.list;
  const exportAs = async (id: string, format: ExportFormat) => {
    const activity = activities.activity(id);
    if (!activity) {
      setStatus('This activity can no longer be read');
      return;
    }
    const file = activityFile(activity, format);
    try {
      setStatus(`${outcomeTexts[await share.shareFile(file)]}: ${file.fileName}`);
    } catch (error) {
      setStatus(`Export failed: ${errorText(error)}`);
    }
  };
  return (
    <div className={styles.saved} data-testid="saved-activities">
      <SectionHeader text="SAVED ACTIVITIES" />
      {list.length === 0 && <span className={styles.caption}>No saved activities yet</span>}
      {list.map((summary) => {
        const row = savedActivityRow(summary);
        return (
          <div key={row.id} className={styles.savedRow} data-testid="saved-activity">
            <div className={styles.savedText}>
              <span className={styles.savedTitle}>
                {row.type} · {row.date}
              </span>
              <span className={styles.savedFigures} data-testid="saved-activity-figures">
                {row.distance} · {row.time} · {row.pace}
              </span>
            </div>
            <TextButton
              icon="ios_share"
              label="GPX"
              testId="saved-activity-gpx"
              onClick={() => void exportAs(row.id, ExportFormat.gpx)}
            />
            <TextButton
              icon="ios_share"
              label="TCX"
              testId="saved-activity-tcx"
              onClick={() => void exportAs(row.id, ExportFormat.tcx)}
            />
          </div>
        );
      })}
      {status && (
        <span className={styles.caption} data-testid="saved-activities-status">
          {status}
        </span>
      )}
    </div>
  );
}
