import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { launcherOrder } from '../core/glasses_app';
import { GpsService } from '../core/gps';
import { HeartRateService } from '../core/hr';
import { GlassesEventService } from '../core/rfcomm';
import { MediaService } from '../core/media';
import { NotificationService } from '../core/notifications';
import { AppSettings } from '../core/settings';
import { WeatherService } from '../core/weather';
import { FetchHttpClient } from '../platform/fetch';
import { CompassService, SpeedFusionService } from '../core/sensors';
import { SavedActivities, WorkoutJournal, WorkoutService } from '../core/workout';
import { VescAlertMonitor, vescAlertDefaults, VescService } from '../core/vesc';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../platform/node/stores';
import { SimulatedHost } from '../platform/sim';
import { SimBleCentral, SimCompass, SimLocationProvider, SimMotionSensor } from '../platform/sim/peripherals';
import { IntentService } from '../core/intent';
import { RouteService, TileMapRenderer } from '../core/routing';
import { appModules, buildAppsList, type AppServices } from './app_registry';
import { MusicApp } from './music';
import { voiceRig } from '../testing/voice_rig';
import { CaptionService, CaptionTranslation } from '../core/captions';
import { SimSpeechRecognizer } from '../platform/sim';

function deps(): AppServices {
  const host = new SimulatedHost();
  const store = new MemoryKeyValueStoreProvider();
  const gps = new GpsService({ location: new SimLocationProvider() });
  const hr = new HeartRateService({ central: new SimBleCentral() });
  const notifications = new NotificationService({ host });
  const workout = new WorkoutService({ gps, heartRate: hr });
  const savedActivities = new SavedActivities({ store });
  const settings = new AppSettings({ store, credentials: new MemoryCredentialStore() });
  const vesc = new VescService({ central: new SimBleCentral(), settings });
  const http = new FetchHttpClient();
  const fit = { lineWidth: 408, spaceWidth: 8, measure: (t: string) => 16 * t.length, keepLines: 4 };
  const captions = new CaptionService({ recognizer: new SimSpeechRecognizer(), fit });
  const translate = async (text: string) => ({ text });
  return {
    settings,
    gps,
    hr,
    glassesEvents: new GlassesEventService({ host }),
    weather: new WeatherService({
      location: gps,
      http,
      hosts: () => ({ forecast: '', geocoding: '' }),
    }),
    musicApp: new MusicApp({ media: new MediaService({ notifications, host }) }),
    speedFusion: new SpeedFusionService({ motion: new SimMotionSensor() }),
    workout,
    savedActivities,
    workoutJournal: new WorkoutJournal({ workout, activities: savedActivities, store }),
    vesc,
    vescAlerts: new VescAlertMonitor({ vesc, thresholds: () => vescAlertDefaults }),
    voice: voiceRig().voice,
    captions,
    captionTranslation: new CaptionTranslation({
      captions,
      translate,
      wanted: () => true,
      language: () => 'German',
    }),
    notifications,
    intents: new IntentService({ host, http }),
    compass: new CompassService({ compass: new SimCompass() }),
    routeService: new RouteService({ http }),
    tileMap: new TileMapRenderer({ http }),
  };
}

describe('buildAppsList', () => {
  it('builds the available apps once each, in launcher order', () => {
    const apps = buildAppsList(deps());
    const ids = apps.map((app) => app.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(launcherOrder.filter((id) => ids.includes(id)));
    expect(apps.slice(0, 2).map((app) => app.name)).toEqual(['Workout', 'Speedometer']);
    expect(ids.at(-1)).toBe('custom_command');
    expect(apps.at(-1)?.name).toBe('Custom Command');
  });

  it("gives each app its module's setting entries, and its panel to no app of another class", () => {
    const apps = buildAppsList(deps());
    for (const [index, module] of appModules.entries()) {
      const app = apps[index];
      expect(app.settingEntries, module.id).toEqual(module.settingEntries);
      const other = apps.find((candidate) => candidate.constructor !== app.constructor);
      if (other) expect(module.panel(other), module.id).toBeNull();
      expect(isValidElement(module.panel(app)), module.id).toBe(true);
    }
  });
});
