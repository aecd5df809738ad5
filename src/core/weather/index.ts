export { WeatherCondition } from './weather_condition';
export { HourlyWeather, type HourlyWeatherFields } from './hourly_weather';
export { WeatherData, type CurrentWeather, type WeatherDataFields } from './weather_data';
export { celsiusLabel, compassPoint, degreesLabel, hourLabel, roundHalfAway } from './weather_format';
export {
  ForecastFormatError,
  forecastParts,
  parseLocalDateTime,
  placeNameIn,
  readCurrent,
  readHourly,
  type ForecastParts,
} from './forecast_reader';
export { weatherHostSettings, type WeatherHosts } from './weather_hosts';
export {
  WeatherService,
  forecastUrl,
  placeNameUrl,
  weatherTexts,
  type WeatherLocation,
  type WeatherServiceOptions,
} from './weather_service';
