import { installNodePlatform } from '../src/platform/node/index';
import { graphics } from '../src/platform/ports/index';
import { SimNotifications, SimulatedHost } from '../src/platform/sim/index';
import { MediaService } from '../src/core/media/index';
import { NotificationService } from '../src/core/notifications/index';
import { HourlyWeather, WeatherCondition, WeatherData } from '../src/core/weather/index';
import { MusicApp } from '../src/apps/music/index';
import { WeatherRenderer } from '../src/apps/weather/index';
import { benchFrames } from './frame_bench';

/**
 * Album art as players attach it: a 300 × 300 JPEG of a photo, whose every pixel differs a
 * little from its neighbours (seeded grain over shapes), the worst case for run-length frames.
 */
async function albumArt(): Promise<Uint8Array> {
  const surface = graphics().createSurface(300, 300);
  const { ctx } = surface;
  const gradient = ctx.createLinearGradient(0, 0, 300, 300);
  gradient.addColorStop(0, '#f06a2a');
  gradient.addColorStop(1, '#2a1a8c');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 300, 300);
  for (let i = 0; i < 12; i++) {
    ctx.beginPath();
    ctx.arc(40 + 20 * i, 150 + 60 * Math.sin(i), 18 + 2 * i, 0, Math.PI * 2);
    ctx.fillStyle = `rgba(255, 255, 255, ${0.08 + i * 0.03})`;
    ctx.fill();
  }
  const rgba = surface.getRgba();
  let seed = 7;
  for (let i = 0; i < rgba.length; i++) {
    if (i % 4 === 3) continue;
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    rgba[i] = Math.min(255, Math.max(0, rgba[i] + ((seed >>> 16) % 41) - 20));
  }
  return graphics().encodeJpeg(rgba, 300, 300, 85);
}

/** The music app on a player that posts a long title (so it scrolls) with its art. */
async function musicApp(): Promise<MusicApp> {
  const host = new SimulatedHost();
  const sim = new SimNotifications({ host });
  const notifications = new NotificationService({ host });
  notifications.startListening();
  const app = new MusicApp({ media: new MediaService({ notifications, host }) });
  sim.postMedia({
    title: 'Feeling Good (Live at the Village Gate)',
    artist: 'Nina Simone',
    albumArt: await albumArt(),
  });
  return app;
}

const weather = new WeatherData({
  temperature: 17.4,
  feelsLike: 16.1,
  condition: WeatherCondition.partlyCloudy,
  windSpeed: 14.2,
  windDirection: 250,
  humidity: 62,
  uvIndex: 4.5,
  precipitationProbability: 20,
  city: 'Garching bei München',
  fetchedAt: new Date(),
  hourly: [
    WeatherCondition.partlyCloudy,
    WeatherCondition.rainShowers,
    WeatherCondition.thunderstorm,
    WeatherCondition.heavyRain,
  ].map(
    (condition, i) =>
      new HourlyWeather({
        time: new Date(2025, 6, 1, 15 + i),
        temperature: 17.5 - i,
        condition,
        precipitationProbability: 20 + 25 * i,
      }),
  ),
});

export async function run(): Promise<void> {
  installNodePlatform();
  const music = await musicApp();
  await benchFrames(
    [
      // The art is decoded in the first frame only; the figure is the steady frame.
      {
        name: 'music_album_art',
        codec: { kind: 'rle565' },
        frame: async () => (await music.buildCustomFrame())!,
      },
      {
        name: 'weather',
        codec: { kind: 'rle565' },
        frame: () => WeatherRenderer.render(weather),
        scene: (measure) => WeatherRenderer.layout(weather, measure),
      },
    ],
    { prefix: 'apps', targetMs: 4 },
  );
}
