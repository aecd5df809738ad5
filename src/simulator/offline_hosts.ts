import { globalSettingSpecs } from '../core/settings';
import { offlineBaseUrl as offlineBase, offlineHostPaths } from '../platform/sim';

/** The navigation hosts: tiles, routing, geocoding and the maps web host. */
function navigationHostPresets(origin: string): Record<string, string> {
  return Object.fromEntries(
    Object.entries(offlineHostPaths).map(([key, path]) => {
      const [service, ...rest] = path.split('/');
      return [key, [offlineBase(origin, service), ...rest].join('/')];
    }),
  );
}

/** The host settings of the web services pointed at the offline world served with the page. */
export function offlineHostPresets(origin: string): Readonly<Record<string, string>> {
  return {
    [globalSettingSpecs.weatherForecastHost.key]: offlineBase(origin, 'open_meteo'),
    [globalSettingSpecs.weatherGeocodingHost.key]: offlineBase(origin, 'nominatim'),
    [globalSettingSpecs.geminiHost.key]: offlineBase(origin, 'model'),
    [globalSettingSpecs.assistantChatAddress.key]: `${offlineBase(origin, 'model')}/v1`,
    // The stand-ins answer on this page's own host, a local address the phone never follows.
    [globalSettingSpecs.mapsLocalLinkHosts.key]: new URL(origin).host,
    ...navigationHostPresets(origin),
  };
}

/**
 * The offline model and the offline GraphHopper take any key: with these the assistant answers
 * and the route fallback runs before the user sets keys of their own.
 */
export const offlineCredentialPresets: Readonly<Record<string, string>> = {
  [globalSettingSpecs.geminiKey.key]: 'offline-world',
  [globalSettingSpecs.graphHopperKey.key]: 'offline-world',
};
