import { metricTiles, type DashboardPanelSources } from './dashboard_panel_model';
import styles from './dashboard_panel.module.css';
import { MetricTile } from './metric_tile';

/** The six live figures, three to a row. */
export function MetricsGrid({ sources }: { readonly sources: DashboardPanelSources }) {
  return (
    <div className={styles.grid} data-testid="dash-metrics">
      {metricTiles(sources).map((tile) => (
        <MetricTile key={tile.label} tile={tile} />
      ))}
    </div>
  );
}
