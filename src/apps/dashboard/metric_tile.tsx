import type { MetricTile as Tile } from './dashboard_panel_model';
import styles from './dashboard_panel.module.css';

/** One figure of the metrics grid: label, value in its tone, small unit. */
export function MetricTile({ tile }: { readonly tile: Tile }) {
  const id = tile.label.toLowerCase().replaceAll(' ', '-');
  return (
    <div className={styles.tile} data-testid={`dash-metric-${id}`}>
      <span className={styles.tileLabel}>{tile.label}</span>
      <span className={styles.tileFigure}>
        <span className={styles.tileValue} data-tone={tile.tone} data-testid={`dash-metric-${id}-value`}>
          {tile.value}
        </span>
        {tile.unit && <span className={styles.tileUnit}>{tile.unit}</span>}
      </span>
    </div>
  );
}
