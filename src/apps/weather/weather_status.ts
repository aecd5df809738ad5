import { IconGlyph, type StatusFrame } from '../../core/render_utils';
import { weatherTexts, type WeatherService } from '../../core/weather';

/** What the weather app shows before it has any weather: why, and what helps. */
export function weatherStatusFrame(weather: Pick<WeatherService, 'loading' | 'error'>): StatusFrame {
  return {
    icon: IconGlyph.cloud_queue,
    title: 'Weather',
    reason: waitingReason(weather),
    hint: 'Refresh on the phone  ·  Hold MAIN = apps',
    accent: 0xff00ccff,
  };
}

function waitingReason({ loading, error }: Pick<WeatherService, 'loading' | 'error'>): string {
  if (loading || error === null) return 'Loading the weather…';
  if (error === weatherTexts.waitingForFix) return weatherTexts.waitingForFix;
  if (error === weatherTexts.noPosition) return 'No location: allow it on the phone';
  return `Could not load the weather: ${error}`;
}
