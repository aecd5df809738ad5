import { useNotifier } from '../ui/use_notifier';
import { clockText } from '../foundation/common';
import type { SimNotifications } from '../platform/sim';
import { MaterialIcon } from '../widgets/common';
import { SimCard } from './sim_card';
import styles from './simulator.module.css';

function timeText(at: number): string {
  return clockText(new Date(at));
}

/** Posts ready-made phone notifications and lists what the app did with their actions. */
export function NotificationsPanel({ notifications }: { readonly notifications: SimNotifications }) {
  const { presets, active, invokedActions } = useNotifier(notifications);
  return (
    <SimCard icon="notifications" title="Phone notifications" testId="sim-notifications">
      <div className={styles.presetGrid}>
        {presets.map((preset) => (
          <button
            key={preset.id}
            type="button"
            className={`${styles.actionButton} ${styles.smallButton}`}
            onClick={() => preset.post()}
            data-testid={`sim-post-${preset.id}`}
          >
            {preset.label}
          </button>
        ))}
      </div>
      <div className={styles.subHeader}>Posted ({active.length})</div>
      {active.length === 0 ? (
        <div className={styles.muted}>Nothing posted</div>
      ) : (
        <ul className={`${styles.list} ${styles.scrollList}`}>
          {[...active].reverse().map((n) => (
            <li key={n.key} className={styles.listRow}>
              <div className={styles.listMain}>
                <div className={styles.listTitle}>
                  {n.appName} · {n.title}
                </div>
                <div className={styles.listSub}>{n.text}</div>
              </div>
              <button
                type="button"
                className={`${styles.actionButton} ${styles.smallButton}`}
                onClick={() => notifications.withdraw(n.key)}
                title="Withdraw"
              >
                <MaterialIcon name="close" size={14} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className={styles.subHeader}>Invoked actions ({invokedActions.length})</div>
      {invokedActions.length === 0 ? (
        <div className={styles.muted}>No action invoked yet</div>
      ) : (
        <>
          <ul className={`${styles.list} ${styles.scrollList}`} data-testid="sim-invoked-actions">
            {[...invokedActions].reverse().map((a) => (
              <li key={`${a.at}-${a.key}-${a.index}`} className={styles.listRow}>
                <div className={styles.listMain}>
                  <div className={styles.listTitle}>
                    {a.label ?? `action ${a.index}`}
                    {a.reply !== undefined && ` · “${a.reply}”`}
                  </div>
                  <div className={styles.listSub}>
                    {timeText(a.at)} · {a.key}
                  </div>
                </div>
              </li>
            ))}
          </ul>
          <div className={styles.cardFooter}>
            <button
              type="button"
              className={`${styles.actionButton} ${styles.smallButton}`}
              onClick={() => notifications.clearInvokedActions()}
            >
              Clear
            </button>
          </div>
        </>
      )}
    </SimCard>
  );
}
