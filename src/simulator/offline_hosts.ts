import { globalSettingSpecs } from '../core/settings';

/** Where the dev, preview and browser-test servers serve one service of the offline world. */
function offlineBase(origin: string, service: string): string {
  return `${origin.replace(/\/$/, '')}/offline/${service}`;
}

/** The host settings of the web services pointed at the offline world served with the page. */
export function offlineHostPresets(origin: string): Readonly<Record<string, string>> {
  return {
    [globalSettingSpecs.weatherForecastHost.key]: offlineBase(origin, 'open_meteo'),
    [globalSettingSpecs.weatherGeocodingHost.key]: offlineBase(origin, 'nominatim'),
  };
}
