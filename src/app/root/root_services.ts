import { BleLogger } from '../../core/bluetooth';
import {
  CaptionService,
  CaptionTranslation,
  captionFit,
  lazyCanvasMeasure,
  modelTranslate,
  readCaptionLanguage,
  readCaptionView,
  CaptionView,
} from '../../core/captions';
import { MicrophoneShare } from '../../core/microphone';
import type { GlassesApp } from '../../core/glasses_app';
import { GpsService, GpsStatus } from '../../core/gps';
import { HeartRateService } from '../../core/hr';
import { HudController, type WireJpegEncoder } from '../../core/hud_controller';
import { IntentService, localLinkHosts } from '../../core/intent';
import { GlassesMenuController, launcherFrameSource } from '../../core/hud_ui';
import { MediaService } from '../../core/media';
import {
  doNotDisturbToggle,
  NotificationActionService,
  NotificationOverlayController,
  NotificationRuleBook,
  NotificationService,
} from '../../core/notifications';
import { GlassesEventService, ReconnectSchedule, RfcommService } from '../../core/rfcomm';
import { InlineFrameWorker, type FrameWorker } from '../../core/render_utils';
import { RouteService, TileMapRenderer } from '../../core/routing';
import { CompassService, SpeedFusionService } from '../../core/sensors';
import { AppSettings } from '../../core/settings';
import type { SessionRecorder } from '../../core/session_recording';
import { TiltWakeService } from '../../core/tilt_wake_service';
import {
  ChatCompletionsClient,
  GeminiClient,
  hostPhoneAssistant,
  hostVoiceMedia,
  recognitions,
  VoiceService,
  voiceOverlaySource,
} from '../../core/voice';
import { WeatherService } from '../../core/weather';
import {
  readVescAlertThresholds,
  VescAlertMonitor,
  vescAlertFrameSource,
  VescService,
} from '../../core/vesc';
import { musicOverlaySource } from '../../apps/music';
import { SavedActivities, WorkoutJournal, WorkoutService } from '../../core/workout';
import type { UiServices } from '../../ui/ui_services';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import type { PlatformBundle } from './platform_bundle';
import { keep, ServiceChain, type OwnedServices } from './service_chain';

/** The long-lived services, as the screens and the app registry receive them. */
export interface RootServices extends UiServices {
  /** The destination shared into the phone. */
  readonly intents: IntentService;
  readonly compass: CompassService;
  readonly workout: WorkoutService;
  /** The running app's finished activities. */
  readonly savedActivities: SavedActivities;
  /** Keeps the running workout in the store and offers an interrupted one back. */
  readonly workoutJournal: WorkoutJournal;
  readonly vesc: VescService;
  /** Watches the VESC link for trouble; its alert frame stands over every overlay but a call. */
  readonly vescAlerts: VescAlertMonitor;
  readonly speedFusion: SpeedFusionService;
  readonly weather: WeatherService;
  /** The phone's one recogniser, shared by the assistant and the captions. */
  readonly microphone: MicrophoneShare;
  readonly voice: VoiceService;
  /** Live captions; they pause while the assistant is busy. */
  readonly captions: CaptionService;
  readonly captionTranslation: CaptionTranslation;
  readonly media: MediaService;
  readonly routeService: RouteService;
  /** The live map and its tile cache, one for the whole program. */
  readonly tileMap: TileMapRenderer;
}

/** What the services ask of the root itself. */
export interface RootHooks {
  /** An app launched from the on-glasses menu. */
  readonly onMenuLaunch: (app: GlassesApp) => void;
  /** The music overlay's frame, drawn by the music app the root makes once the settings are in. */
  readonly musicOverlayFrame: () => Promise<Uint8Array | null>;
  /** Made with the taps on the platform, before any service: it sees the session from the start. */
  readonly sessionRecorder: SessionRecorder;
}

/** The menu as the frame loop reads it on every tick, though the menu is made after the loop. */
function laterMenu(all: () => RootServices) {
  return {
    get isOpen() {
      return all().glassesMenu.isOpen;
    },
    get musicOverlayOpen() {
      return all().glassesMenu.musicOverlayOpen;
    },
    renderFrame: () => all().glassesMenu.renderFrame(),
  };
}

function laterAlerts(all: () => RootServices) {
  return {
    get showing() {
      return all().vescAlerts.showing;
    },
  };
}

/** The loop's JPEG tries on the frame worker, off the page's thread. */
function jpegOnWorker(worker: FrameWorker): WireJpegEncoder {
  return (rgba, quality) => worker.jpegOfPixels(rgba, HUD_WIDTH, HUD_HEIGHT, quality);
}

function listening<T extends { startListening(): void }>(service: T): T {
  service.startListening();
  return service;
}

/**
 * Every long-lived service, created once in this order and released in the reverse one. The
 * glasses events, the notifications and the menu listen from their creation on. A new service
 * is one entry here and one field of `RootServices`.
 */
export function createRootServices(platform: PlatformBundle, hooks: RootHooks): OwnedServices<RootServices> {
  const { host } = platform;
  return new ServiceChain<RootServices>()
    .add('settings', () => new AppSettings({ store: platform.store, credentials: platform.credentials }))
    .add('logger', () => new BleLogger())
    .add(
      'rfcomm',
      ({ logger }) => new RfcommService({ host, logger }),
      (rfcomm) => {
        void rfcomm.disconnect();
        rfcomm.dispose();
      },
    )
    .add('reconnect', () => new ReconnectSchedule())
    .add('glassesEvents', () => listening(new GlassesEventService({ host })))
    .add('hr', () => new HeartRateService({ central: platform.bleCentral }))
    .add('gps', () => new GpsService({ location: platform.location }))
    .add(
      'hud',
      ({ rfcomm, settings, glassesEvents }, all) =>
        new HudController({
          rfcomm,
          settings,
          presses: glassesEvents.buttonEvents,
          // The loop comes early in the order; what it reads on every tick is made after it.
          tiltWake: {
            get active() {
              return all().tiltWake.active;
            },
            get screenOn() {
              return all().tiltWake.screenOn;
            },
          },
          sources: [
            vescAlertFrameSource(laterAlerts(all)),
            musicOverlaySource(laterMenu(all), { buildOverlayFrame: hooks.musicOverlayFrame }),
            voiceOverlaySource(() => all().voice),
            launcherFrameSource(laterMenu(all)),
          ],
          musicPlaying: () => all().media.track?.isPlaying === true,
          ...(platform.frameWorker ? { encodeJpeg: jpegOnWorker(platform.frameWorker) } : {}),
        }),
    )
    .add('notifications', () => listening(new NotificationService({ host })))
    .add('notificationActions', () => new NotificationActionService({ host }), keep)
    .add(
      'intents',
      ({ settings }) =>
        new IntentService({
          host,
          http: platform.http,
          hosts: () => ({
            nominatim: settings.get('intentGeocodingHost'),
            mapsWeb: settings.get('mapsWebHost'),
          }),
          links: () => ({ localHosts: localLinkHosts(settings.get('mapsLocalLinkHosts')) }),
        }),
    )
    .add('compass', () => new CompassService({ compass: platform.compass }))
    .add(
      'weather',
      ({ gps, settings }) =>
        new WeatherService({
          location: gps,
          http: platform.http,
          hosts: () => ({
            forecast: settings.get('weatherForecastHost'),
            geocoding: settings.get('weatherGeocodingHost'),
          }),
        }),
    )
    .add('vesc', ({ settings }) => new VescService({ central: platform.bleCentral, settings }))
    .add(
      'vescAlerts',
      ({ vesc, settings }) =>
        new VescAlertMonitor({ vesc, thresholds: () => readVescAlertThresholds(settings) }),
    )
    .add('microphone', () => new MicrophoneShare(platform.speechRecognizer), keep)
    .add(
      'voice',
      ({ settings, microphone }) =>
        new VoiceService({
          // A command takes the microphone from the captions; the wake-word rounds wait for them.
          recognizer: microphone.user((options) => (options === recognitions.wakeWord ? 0 : 2)),
          tts: platform.textToSpeech,
          gemini: new GeminiClient({ http: platform.http, baseUrl: () => settings.get('geminiHost') }),
          chat: new ChatCompletionsClient(platform.http),
          media: hostVoiceMedia(host),
          phoneAssistant: hostPhoneAssistant(host),
        }),
    )
    .add(
      'captions',
      ({ microphone, voice }) =>
        new CaptionService({
          recognizer: microphone.user(() => 1),
          fit: captionFit(lazyCanvasMeasure()),
          assistant: voice,
        }),
    )
    .add(
      'captionTranslation',
      ({ captions, settings, voice }) =>
        new CaptionTranslation({
          captions,
          translate: modelTranslate({
            gemini: new GeminiClient({ http: platform.http, baseUrl: () => settings.get('geminiHost') }),
            chat: new ChatCompletionsClient(platform.http),
            settings: () => voice.settings,
          }),
          wanted: () => readCaptionView(settings) !== CaptionView.original,
          language: () => readCaptionLanguage(settings),
        }),
    )
    .add('media', ({ notifications }) => new MediaService({ notifications, host }))
    .add('workout', ({ gps, hr }) => new WorkoutService({ gps, heartRate: hr }))
    .add('savedActivities', () => new SavedActivities({ store: platform.store }))
    .add(
      'workoutJournal',
      ({ workout, savedActivities }) =>
        new WorkoutJournal({ workout, activities: savedActivities, store: platform.store }),
    )
    .add('speedFusion', () => new SpeedFusionService({ motion: platform.motion }))
    .add(
      'routeService',
      ({ settings }) =>
        new RouteService({
          http: platform.http,
          hosts: () => ({
            osrm: settings.get('routeOsrmHost'),
            osrmSecondary: settings.get('routeOsrmSecondaryHost'),
            graphHopper: settings.get('routeGraphHopperHost'),
          }),
          graphHopperKey: () => settings.get('graphHopperKey'),
        }),
    )
    .add(
      'tileMap',
      ({ settings }) => {
        const worker = platform.frameWorker ?? new InlineFrameWorker();
        return new TileMapRenderer({
          http: platform.http,
          hosts: () => ({
            mapbox: settings.get('mapMapboxHost'),
            carto: settings.get('mapCartoHost'),
            osm: settings.get('mapOsmHost'),
          }),
          encodeJpeg: (rgba, width, height, quality) => worker.jpegOfPixels(rgba, width, height, quality),
        });
      },
      keep,
    )
    .add('glassesMenu', ({ glassesEvents, media, hud, voice }, all) =>
      listening(
        new GlassesMenuController({
          events: glassesEvents,
          media,
          voice,
          // Every button goes to the notification overlay first; the menu reads only what it declines.
          onOverlayButton: (event) => all().notificationOverlay.handleButton(event),
          onAppButton: (event) => void hud.activeApp?.onButtonEvent(event),
          onLaunch: hooks.onMenuLaunch,
          onEnsureLoop: () => hud.startLoop(),
          toggles: [doNotDisturbToggle(() => all().notificationRules)],
        }),
      ),
    )
    .add('notificationRules', ({ settings }) => new NotificationRuleBook({ settings }))
    .add(
      'notificationOverlay',
      ({ hud, notifications, settings, notificationActions, notificationRules, gps }) =>
        new NotificationOverlayController({
          hud,
          notifications,
          settings,
          actions: notificationActions,
          rules: notificationRules,
          speed: {
            get speedMs() {
              return gps.status === GpsStatus.available ? gps.data.speedMs : null;
            },
            addListener: (listener) => gps.addListener(listener),
          },
        }),
    )
    .add(
      'tiltWake',
      ({ rfcomm, glassesEvents, settings }) => new TiltWakeService({ rfcomm, glassesEvents, settings }),
    )
    .add('sessionRecorder', () => hooks.sessionRecorder)
    .build();
}
