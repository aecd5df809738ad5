/*
 * Shows the simulated host's foreground notice as a strip, or an idle placeholder while there is
 * none. The notice is read from the host on each render; the strip keeps no state of its own and
 * changes nothing on the host.
 */
import { useNotifier } from '../ui/use_notifier';
import type { SimulatedHost } from '../platform/sim';
import { MaterialIcon } from '../widgets/common';
import styles from './simulator.module.css';

/** The app's ongoing notice, shown the way the phone's notification shade would. */
export function ForegroundNoticeStrip({ host }: { readonly host: SimulatedHost }) {
  const notice = useNotifier(host).foregroundNotice;
  if (!notice) {
    // Both branches carry the same test id, so data-active is what tells idle from active. The
    // title and text test ids exist only in the active branch.
    return (
      <div
        className={`${styles.notice} ${styles.noticeIdle}`}
        data-testid="foreground-notice"
        data-active="false"
      >
        <span className={`${styles.noticeIcon} ${styles.noticeIconIdle}`}>
          <MaterialIcon name="notifications_none" size={18} />
        </span>
        <div className={styles.noticeBody}>
          <div className={styles.noticeMeta}>Phone notifications</div>
          <div className={styles.noticeText}>No ongoing notice — the HUD service is not running</div>
        </div>
      </div>
    );
  }
  // The status role makes this a polite live region for screen readers; the idle strip has none.
  return (
    <div className={styles.notice} data-testid="foreground-notice" data-active="true" role="status">
      <span className={styles.noticeIcon}>
        <MaterialIcon name="visibility" size={18} />
      </span>
      <div className={styles.noticeBody}>
        <div className={styles.noticeMeta}>Veyra HUD · ongoing</div>
        <div className={styles.noticeTitle} data-testid="foreground-notice-title">
          {notice.title}
        </div>
        <div className={styles.noticeText} data-testid="foreground-notice-text">
          {notice.text}
        </div>
      </div>
    </div>
  );
}
