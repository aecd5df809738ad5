/** Base addresses of the two web services the weather is fetched from. */
export interface WeatherHosts {
  /** The Open-Meteo API; "/v1/forecast" is added. */
  readonly forecast: string;
  /** The Nominatim service; "/reverse" is added. */
  readonly geocoding: string;
}

/** The settings that hold them, public services by default. */
export const weatherHostSettings = {
  forecast: 'weatherForecastHost',
  geocoding: 'weatherGeocodingHost',
} as const;
