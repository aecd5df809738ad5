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
    [globalSettingSpecs.geminiHost.key]: offlineBase(origin, 'model'),
    [globalSettingSpecs.assistantChatAddress.key]: `${offlineBase(origin, 'model')}/v1`,
  };
}

/** The offline model takes any key: with this one the assistant answers before the user sets theirs. */
export const offlineCredentialPresets: Readonly<Record<string, string>> = {
  [globalSettingSpecs.geminiKey.key]: 'offline-world',
};
