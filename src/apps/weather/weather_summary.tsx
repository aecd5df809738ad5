import { useNotifier } from '../../ui/use_notifier';
import { SummaryLine } from '../../widgets/common';
import type { WeatherApp } from './weather_app';

/** The launcher tile's line: the weather now, or "No data" in grey. */
export function WeatherSummary({ app }: { readonly app: WeatherApp }) {
  const weather = useNotifier(app.weather);
  return (
    <SummaryLine muted={!weather.data} testId="weather-summary">
      {app.previewLine()}
    </SummaryLine>
  );
}
