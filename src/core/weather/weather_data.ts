import type { HourlyWeather } from './hourly_weather';
import type { WeatherCondition } from './weather_condition';
import { celsiusLabel } from './weather_format';

/** The weather now, as the forecast's "current" object gives it. */
export interface CurrentWeather {
  /** °C */
  readonly temperature: number;
  /** °C */
  readonly feelsLike: number;
  readonly condition: WeatherCondition;
  /** km/h */
  readonly windSpeed: number;
  /** Whole degrees, where the wind comes from. */
  readonly windDirection: number;
  /** Percent. */
  readonly humidity: number;
  readonly uvIndex: number;
  /** Percent; 0 when the forecast gives none. */
  readonly precipitationProbability: number;
}

export interface WeatherDataFields extends CurrentWeather {
  readonly city: string;
  readonly fetchedAt: Date;
  /** At most four hours after the fetch, earliest first. */
  readonly hourly: readonly HourlyWeather[];
}

/** One successful fetch of the weather at the phone's position. */
export class WeatherData implements WeatherDataFields {
  readonly temperature: number;
  readonly feelsLike: number;
  readonly condition: WeatherCondition;
  readonly windSpeed: number;
  readonly windDirection: number;
  readonly humidity: number;
  readonly uvIndex: number;
  readonly precipitationProbability: number;
  readonly city: string;
  readonly fetchedAt: Date;
  readonly hourly: readonly HourlyWeather[];

  constructor(fields: WeatherDataFields) {
    this.temperature = fields.temperature;
    this.feelsLike = fields.feelsLike;
    this.condition = fields.condition;
    this.windSpeed = fields.windSpeed;
    this.windDirection = fields.windDirection;
    this.humidity = fields.humidity;
    this.uvIndex = fields.uvIndex;
    this.precipitationProbability = fields.precipitationProbability;
    this.city = fields.city;
    this.fetchedAt = new Date(fields.fetchedAt.getTime());
    this.hourly = Object.freeze([...fields.hourly]);
    Object.freeze(this);
  }

  /** "-1°C" */
  get tempLabel(): string {
    return celsiusLabel(this.temperature);
  }

  /** "Feels -3°C" */
  get feelsLabel(): string {
    return `Feels ${celsiusLabel(this.feelsLike)}`;
  }
}
