import { useNotifier } from '../ui/use_notifier';
import { SimCard } from './sim_card';
import type { SimWebServices } from './sim_web_services';
import styles from './simulator.module.css';

/** Offline world or the real web services: the model, and every service host that joins the defaults. */
export function WebServicesPanel({ services }: { readonly services: SimWebServices }) {
  const { real, realAtStart } = useNotifier(services);
  return (
    <SimCard
      icon="public"
      title="Web services"
      testId="sim-web-services"
      extra={
        <span className={`${styles.chip}${realAtStart ? '' : ` ${styles.chipOn}`}`}>
          <span className={styles.dot} />
          {realAtStart ? 'real services' : 'offline world'}
        </span>
      }
    >
      <label className={styles.switchRow}>
        <input type="checkbox" checked={real} onChange={(e) => services.setReal(e.target.checked)} />
        Use the real web services
      </label>
      {real !== realAtStart && <div className={styles.muted}>Applies when the page is loaded again</div>}
    </SimCard>
  );
}
