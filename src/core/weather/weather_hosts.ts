/** Base addresses of the two web services the weather is fetched from. */
export interface WeatherHosts {
  /** The Open-Meteo API; "/v1/forecast" is added. */
  readonly forecast: string;
  /** The Nominatim service; "/reverse" is added. */
  readonly geocoding: string;
}

/** The settings that hold the hosts, with the public services as defaults. */
export const weatherHostSettings = {
  forecast: { key: 'weather_forecast_host', defaultValue: 'https://api.open-meteo.com' },
  geocoding: { key: 'weather_geocoding_host', defaultValue: 'https://nominatim.openstreetmap.org' },
} as const;

export const defaultWeatherHosts: WeatherHosts = {
  forecast: weatherHostSettings.forecast.defaultValue,
  geocoding: weatherHostSettings.geocoding.defaultValue,
};
