import { HourlyWeather, WeatherCondition, WeatherData, type WeatherDataFields } from '../../core/weather';

/** One forecast hour of 14 March 2025. */
export const forecastHour = (
  h: number,
  temperature: number,
  precipitationProbability?: number,
  condition = WeatherCondition.rain,
) => new HourlyWeather({ time: new Date(2025, 2, 14, h), temperature, condition, precipitationProbability });

/** Munich at 14:20 on 14 March 2025, a thunderstorm, and four hours ahead. */
export const weatherData = (over: Partial<WeatherDataFields> = {}) =>
  new WeatherData({
    temperature: 2.5,
    feelsLike: -0.5,
    condition: WeatherCondition.thunderstorm,
    windSpeed: 12.5,
    windDirection: 337,
    humidity: 81,
    uvIndex: 4.5,
    precipitationProbability: 40,
    city: 'Munich',
    fetchedAt: new Date(2025, 2, 14, 14, 20),
    hourly: [
      forecastHour(15, 2.5, 9),
      forecastHour(16, -0.5, 10),
      forecastHour(17, 4, undefined),
      forecastHour(0, 1, 100),
    ],
    ...over,
  });
