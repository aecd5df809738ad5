import { describe, expect, it } from 'vitest';
import { HourlyWeather, WeatherCondition, WeatherData } from '../../core/weather';
import { hourlyCells, updatedAgo, weatherDetailTiles, weatherPanelState } from './weather_panel_model';

const fetchedAt = new Date(2025, 2, 14, 14, 20, 0);
const data = new WeatherData({
  temperature: 2.5,
  feelsLike: 1,
  condition: WeatherCondition.rain,
  windSpeed: 12.5,
  windDirection: 338,
  humidity: 81,
  uvIndex: 4.5,
  precipitationProbability: 40,
  city: 'Munich',
  fetchedAt,
  hourly: [9, 10, undefined].map(
    (chance, i) =>
      new HourlyWeather({
        time: new Date(2025, 2, 14, 11 + i),
        temperature: -0.5 + i,
        condition: WeatherCondition.snow,
        precipitationProbability: chance,
      }),
  ),
});

describe('weather panel', () => {
  it.each([
    [30_000, 'just now'],
    [60_000, '1m ago'],
    [59 * 60_000, '59m ago'],
    [60 * 60_000, '1h ago'],
    [179 * 60_000, '2h ago'],
  ])('%d ms after the fetch reads "Updated %s"', (ageMs, text) => {
    expect(updatedAgo(fetchedAt, new Date(fetchedAt.getTime() + ageMs))).toBe(text);
  });

  it.each([
    [{ data: null, loading: false, error: null }, 'idle'],
    [{ data: null, loading: true, error: null }, 'loading'],
    [{ data: null, loading: false, error: 'GPS not available' }, 'error'],
    [{ data: null, loading: false, error: 'Waiting for location' }, 'waiting'],
    // A failed refresh leaves the weather on show, and so does one under way.
    [{ data, loading: false, error: 'Exception: HTTP 503' }, 'data'],
    [{ data, loading: true, error: null }, 'data'],
  ])('%o shows %s', (weather, state) => {
    expect(weatherPanelState(weather)).toBe(state);
  });

  it('fills the details and the hours', () => {
    expect(weatherDetailTiles(data).map((t) => [t.caption, t.value])).toEqual([
      ['Wind', '13 km/h N'],
      ['Humidity', '81%'],
      ['UV Index', '5'],
      ['Rain', '40%'],
    ]);
    expect(hourlyCells(data)).toEqual([
      { hour: '11am', glyph: '❄', temperature: '-1°' },
      { hour: '12pm', glyph: '❄', temperature: '1°', rain: '10%' },
      { hour: '1pm', glyph: '❄', temperature: '2°' },
    ]);
  });
});
