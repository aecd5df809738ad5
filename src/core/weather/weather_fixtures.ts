/** Answers in the services' own formats, small enough to read in a test. */

const hours = Array.from({ length: 24 }, (_, h) => `2025-03-14T${String(h).padStart(2, '0')}:00`);

/** An Open-Meteo forecast of one day (14 March 2025), local times 00:00 to 23:00. */
export function forecastAnswer(
  current: Record<string, unknown> = {},
  hourly: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    latitude: 48.14,
    longitude: 11.58,
    utc_offset_seconds: 3600,
    timezone: 'Europe/Berlin',
    current_units: { temperature_2m: '°C' },
    current: {
      time: '2025-03-14T14:15',
      interval: 900,
      temperature_2m: -0.5,
      apparent_temperature: -3.46,
      weathercode: 61,
      windspeed_10m: 12.5,
      winddirection_10m: 338.7,
      precipitation_probability: 40.9,
      relativehumidity_2m: 81.2,
      uv_index: 4.5,
      ...current,
    },
    hourly: {
      time: hours,
      temperature_2m: hours.map((_, h) => h - 10 + 0.5),
      weathercode: hours.map((_, h) => (h < 15 ? 3 : 80)),
      precipitation_probability: hours.map((_, h) => h - 6),
      ...hourly,
    },
  };
}

/** A Nominatim reverse answer naming a place with these address parts. */
export function reverseAnswer(address?: Record<string, unknown>): Record<string, unknown> {
  return {
    place_id: 1,
    lat: '48.1374000',
    lon: '11.5755000',
    display_name: 'Somewhere',
    ...(address === undefined ? {} : { address }),
  };
}
