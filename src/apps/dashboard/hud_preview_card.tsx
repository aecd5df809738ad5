import { useEffect, useState } from 'react';
import { previewCard, type DashboardPanelSources } from './dashboard_panel_model';
import styles from './dashboard_panel.module.css';

/** The phone clock, read again every second so the miniature's seconds run. */
function useSecondClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** A miniature of the dashboard frame on the glasses, drawn from the same figures. */
export function HudPreviewCard({ sources }: { readonly sources: DashboardPanelSources }) {
  const card = previewCard(sources, useSecondClock());
  return (
    <div className={styles.previewCard} data-testid="dash-preview-card">
      <div className={styles.previewTop}>
        <span className={styles.previewClock} data-testid="dash-preview-clock">
          {card.clock}
        </span>
        <span
          className={`${styles.previewBattery}${card.charging ? ` ${styles.previewCharging}` : ''}`}
          data-testid="dash-preview-battery"
        >
          {card.battery}
        </span>
      </div>
      <div className={styles.previewSpeed}>
        <span className={styles.previewSpeedValue} data-testid="dash-preview-speed">
          {card.speed}
        </span>
        <span className={styles.previewUnit} data-testid="dash-preview-unit">
          {card.unit}
        </span>
      </div>
      <div className={styles.previewBottom}>
        <span className={styles.previewHeart} data-testid="dash-preview-hr">
          {card.heartRate}
        </span>
        <span data-testid="dash-preview-heading">{card.heading}</span>
      </div>
      <span className={styles.previewCaption}>GLASSES HUD PREVIEW</span>
    </div>
  );
}
