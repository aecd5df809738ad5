import { launcherOrder, type GlassesApp } from '../core/glasses_app';
import type { CaptionService, CaptionTranslation } from '../core/captions';
import type { GpsService } from '../core/gps';
import type { HeartRateService } from '../core/hr';
import type { GlassesEventService } from '../core/rfcomm';
import type { SpeedFusionService } from '../core/sensors';
import type { AppSettings } from '../core/settings';
import type { VoiceService } from '../core/voice';
import type { WeatherService } from '../core/weather';
import type { VescAlertMonitor, VescService } from '../core/vesc';
import type { GlassesAppModule } from '../ui/glasses_app_module';
import { assistantModule } from './assistant/assistant_module';
import { captionsModule } from './captions/captions_module';
import { customCommandModule } from './custom_command/custom_command_module';
import { dashboardModule } from './dashboard/dashboard_module';
import type { MusicApp } from './music';
import { musicModule } from './music/music_module';
import type { SavedActivities, WorkoutJournal, WorkoutService } from '../core/workout';
import { pacerModule } from './pacer/pacer_module';
import { runningModule } from './running/running_module';
import { navigationModule, type NavigationServices } from './navigation/navigation_module';
import { speedometerModule } from './speedometer/speedometer_module';
import { weatherModule } from './weather/weather_module';
import { vescModule } from './vesc/vesc_module';

/** The services the apps are built with; the root's services fit it. An app that needs another adds it here. */
export interface AppServices extends NavigationServices {
  readonly settings: AppSettings;
  readonly gps: GpsService;
  readonly hr: HeartRateService;
  readonly glassesEvents: GlassesEventService;
  readonly weather: WeatherService;
  /** The root's one music app, made once the settings are in; it draws the music overlay too. */
  readonly musicApp: MusicApp;
  readonly speedFusion: SpeedFusionService;
  readonly workout: WorkoutService;
  readonly workoutJournal: WorkoutJournal;
  readonly savedActivities: SavedActivities;
  readonly vesc: VescService;
  readonly vescAlerts: VescAlertMonitor;
  readonly voice: VoiceService;
  readonly captions: CaptionService;
  readonly captionTranslation: CaptionTranslation;
}

/** One entry per app that exists; `launcherOrder` alone decides where it appears. */
const modules: readonly GlassesAppModule<AppServices>[] = [
  dashboardModule,
  speedometerModule,
  weatherModule,
  assistantModule,
  captionsModule,
  musicModule,
  runningModule,
  pacerModule,
  vescModule,
  navigationModule,
  customCommandModule,
];

/** Every app's module, in launcher order. */
export const appModules: readonly GlassesAppModule<AppServices>[] = launcherOrder.flatMap((id) => {
  const found = modules.filter((module) => module.id === id);
  if (found.length > 1) throw new Error(`Two app modules claim the id "${id}"`);
  return found;
});

/** Builds one instance of every available app, in launcher order. */
export function buildAppsList(services: AppServices): GlassesApp[] {
  return appModules.map((module) => {
    const app = module.create(services);
    if (app.id !== module.id) throw new Error(`App registered as "${module.id}" reports id "${app.id}"`);
    return app;
  });
}
