import { VeyraColors } from '../../ui/theme';
import styles from './hr_sensor_sheet.module.css';

const heights = [6, 10, 14] as const;
const barColors = ['', VeyraColors.redAccent, VeyraColors.amber, VeyraColors.greenAccent] as const;

/** Three rising bars, `bars` of them lit: three for a strong signal, one for a weak one. */
export function SignalBarsIcon({ bars }: { readonly bars: number }) {
  const lit = barColors[bars] ?? '';
  return (
    <span
      className={styles.bars}
      role="img"
      aria-label={`Signal ${bars} of 3 bars`}
      data-testid="signal-bars"
      data-bars={bars}
    >
      {heights.map((height, index) => (
        <span
          key={height}
          className={styles.bar}
          style={{ height, background: index < bars ? lit : '#3a3a44' }}
        />
      ))}
    </span>
  );
}
