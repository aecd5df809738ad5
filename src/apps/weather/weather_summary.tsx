import { useNotifier } from '../../ui/use_notifier';
import type { WeatherApp } from './weather_app';

/** The launcher tile's line: the weather now, or "No data" in grey; cut with "…" when long. */
export function WeatherSummary({ app }: { readonly app: WeatherApp }) {
  const weather = useNotifier(app.weather);
  return (
    <span
      data-testid="weather-summary"
      style={{
        display: 'block',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        color: weather.data ? undefined : 'var(--veyra-grey)',
      }}
    >
      {app.previewLine()}
    </span>
  );
}
