import { useEffect, useRef, type ReactNode } from 'react';
import { MaterialIcon } from '../widgets/common';
import styles from './simulator.module.css';
import { clockText } from '../foundation/common';
import { useClock } from './use_clock';
import type { SimSystemBars } from '../platform/sim';
import { useNotifier } from '../ui/use_notifier';

/**
 * Keeps the screen's window position in CSS variables. Ionic places pop-overs at window
 * coordinates, while inside the screen "fixed" means relative to the screen; the stylesheet
 * shifts pop-overs back by this much.
 */
function useWindowOffset() {
  const screen = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = screen.current;
    if (!element) return;
    const update = () => {
      const { left, top } = element.getBoundingClientRect();
      element.style.setProperty('--phone-left', `${left}px`);
      element.style.setProperty('--phone-top', `${top}px`);
    };
    update();
    const events = ['scroll', 'resize', 'pointerdown', 'focusin'] as const;
    for (const name of events) window.addEventListener(name, update, { capture: true, passive: true });
    return () => {
      for (const name of events) window.removeEventListener(name, update, { capture: true });
    };
  }, []);
  return screen;
}

export interface PhoneFrameProps {
  /** While hidden, the status bar gives its room to the app. */
  readonly systemBars: SimSystemBars;
  readonly children: ReactNode;
}

/** A phone-sized screen (390 × 844) behind a rounded bezel, with the phone's own status bar. */
export function PhoneFrame({ systemBars, children }: PhoneFrameProps) {
  const now = useClock();
  const { hidden } = useNotifier(systemBars);
  const screen = useWindowOffset();
  return (
    <div className={styles.phone} data-testid="phone-frame">
      <span className={styles.phoneButton} style={{ top: 170, height: 64 }} />
      <span className={styles.phoneButton} style={{ top: 250, height: 96 }} />
      <div className={styles.phoneScreen} ref={screen}>
        {!hidden && (
          <div className={styles.phoneStatusBar} data-testid="phone-status-bar">
            <span>{clockText(now, 'minutes')}</span>
            <span className={styles.phoneStatusIcons}>
              <MaterialIcon name="bluetooth" size={15} />
              <MaterialIcon name="signal_cellular_alt" size={15} />
              <MaterialIcon name="wifi" size={15} />
              <MaterialIcon name="battery_full" size={15} />
            </span>
          </div>
        )}
        <span className={styles.phoneCamera} />
        <div className={styles.phoneApp}>{children}</div>
      </div>
    </div>
  );
}
