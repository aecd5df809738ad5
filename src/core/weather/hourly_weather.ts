import type { WeatherCondition } from './weather_condition';

export interface HourlyWeatherFields {
  /** Local date-time of the forecast hour. */
  readonly time: Date;
  /** °C */
  readonly temperature: number;
  readonly condition: WeatherCondition;
  /** Percent, when the forecast gives one. */
  readonly precipitationProbability?: number;
}

/** One hour of the forecast. */
export class HourlyWeather implements HourlyWeatherFields {
  readonly time: Date;
  readonly temperature: number;
  readonly condition: WeatherCondition;
  readonly precipitationProbability: number | undefined;

  constructor(fields: HourlyWeatherFields) {
    this.time = new Date(fields.time.getTime());
    this.temperature = fields.temperature;
    this.condition = fields.condition;
    this.precipitationProbability = fields.precipitationProbability;
    Object.freeze(this);
  }
}
