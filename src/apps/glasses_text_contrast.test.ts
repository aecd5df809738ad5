import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GpsData, GpsStatus } from '../core/gps';
import { TextFrameRenderer } from '../core/hud_controller';
import { BootScreenRenderer, GlassesMenuRenderer, type MenuFrameModel } from '../core/hud_ui';
import { MediaTrack } from '../core/media';
import { NotificationEvent, notificationFrameModel, NotificationFrameRenderer } from '../core/notifications';
import { IconGlyph, renderStatusFrame } from '../core/render_utils';
import { Maneuver, NavInstruction } from '../core/turn_instructions';
import { VescAlertFrame, VescAlertKind, VescState } from '../core/vesc';
import { VoiceOverlayRenderer, VoiceState, type VoiceOverlayModel } from '../core/voice';
import { WeatherCondition } from '../core/weather';
import { WorkoutState } from '../core/workout';
import { TileMapRenderer, type TileMapFrame } from '../core/routing';
import { offlineNavigationHosts, startOfflineWorld, type RunningOfflineWorld } from '../offline_world';
import { navigationServices } from '../offline_world/navigation_services';
import { FetchHttpClient } from '../platform/fetch';
import { installNodePlatform } from '../platform/node';
import { testBoard, testReading } from '../testing/vesc_rig';
import { contrastRatio, overlappingTexts, textContrasts, WCAG_AA_TEXT } from '../testing/text_contrast';
import { AssistantIdleRenderer } from './assistant/assistant_idle_renderer';
import { CaptionRenderer, CaptionView, type CaptionFrameModel } from '../core/captions';
import { captionBoard, captionFrame, fourCaptionLines } from '../testing/caption_frames';
import { DashboardRenderer, type DashboardData } from './dashboard';
import { everyFigure } from './dashboard/dashboard_config_fixture';
import { MusicRenderer } from './music/music_renderer';
import { NavigationRenderer } from './navigation/navigation_renderer';
import { PacerRenderer } from './pacer/pacer_renderer';
import { runningFrame } from './running/running_frame_fixture';
import { RunningRenderer, type RunningFrameData } from './running/running_renderer';
import { SpeedometerRenderer, type SpeedometerData } from './speedometer';
import { VescFocus, VescRenderer } from './vesc';
import { WeatherRenderer } from './weather/weather_renderer';
import { weatherData } from './weather/weather_data_fixture';
import { weatherStatusFrame } from './weather/weather_status';

beforeAll(() => installNodePlatform());

// Every text on the glasses must be readable outdoors: WCAG AA for normal text against what
// it is drawn on, over the frames of every app in its main states, the menu, the boot screen
// and the notification overlays.

const dashboard = (over: Partial<DashboardData> = {}): DashboardData => ({
  time: new Date(2025, 2, 14, 7, 8, 9),
  speedKmh: 27.4,
  speedUnit: 'km/h',
  heartRate: 142,
  battery: 15,
  charging: false,
  heading: 337.4,
  ...over,
});
const dashboardConfig = everyFigure({ primary: 'hr' });

const speedometer = (over: Partial<SpeedometerData> = {}): SpeedometerData => ({
  status: GpsStatus.available,
  hasFix: true,
  fix: new GpsData({
    speedMs: 7.6,
    latitude: 48.1,
    longitude: 11.5,
    altitude: 519,
    heading: 92,
    accuracy: 4,
  }),
  speedUnit: 'km/h',
  showHeading: true,
  showAltitude: true,
  ...over,
});

const running = (over: Partial<RunningFrameData> = {}) =>
  runningFrame({ livePaceSecPerKm: 330, livePaceLabel: '05:30 /km', ...over });

const weather = weatherData({ condition: WeatherCondition.overcast });

const vesc = (state: VescState) => ({
  state,
  values: state === VescState.connected ? testReading : undefined,
  board: testBoard,
  focus: VescFocus.speed,
});

const voice = (over: Partial<VoiceOverlayModel>): VoiceOverlayModel => ({
  state: VoiceState.listening,
  transcript: '',
  lastResponse: '',
  calibrationStatus: 'Attempt 2/3 — say "hey veyra"',
  calibrationHits: 0,
  ...over,
});

const track = (isPlaying: boolean) =>
  new MediaTrack({
    title: 'Harbour Lights',
    artist: 'The Paper Boats',
    appName: 'Spotify',
    albumArt: undefined,
    isPlaying,
  });

const longTrack = new MediaTrack({
  title: 'Symphony No. 9 in D minor, Op. 125 “Choral”: IV. Presto',
  artist: 'Berliner Philharmoniker, Herbert von Karajan and the Wiener Singverein',
  appName: 'Apple Music Classical for Android Phones and Tablets',
  albumArt: undefined,
  isPlaying: true,
});

const menu = (selectedIndex: number): MenuFrameModel => ({
  batteryLabel: '15%',
  batteryLevel: 15,
  items: ['Workout', 'Speedometer', 'Navigation', 'Running', 'Pacer', 'Weather'].map((name, i) => ({
    name,
    icon: IconGlyph.speed,
    active: i === 1,
  })),
  selectedIndex,
});

const overlay = (fields: Record<string, unknown>) =>
  NotificationFrameRenderer.render(notificationFrameModel(NotificationEvent.fromMap(fields), 0));
const turn = new NavInstruction({ maneuver: Maneuver.turnLeft, distance: '300 m', street: 'Linden Street' });
const nowMs = Date.UTC(2025, 2, 14, 12, 0, 0, 100);

// Laid out once, before the probe: its measure is a surface of its own, not the frame's.
let captionModels: { live: CaptionFrameModel; both: CaptionFrameModel } | undefined;
const captions = () =>
  (captionModels ??= {
    live: captionFrame({ original: fourCaptionLines() }),
    both: captionFrame({
      status: 'paused',
      view: CaptionView.both,
      original: fourCaptionLines(),
      translation: captionBoard({ words: 'Der Zug nach Bern fährt um neun.', isFinal: true }),
      translationLabel: '→ German',
    }),
  });
beforeAll(() => void captions());

const frames: [string, () => Promise<unknown>][] = [
  ['Workout with every figure', () => DashboardRenderer.render(dashboardConfig, dashboard())],
  [
    'Workout before a fix',
    () => DashboardRenderer.render(dashboardConfig, dashboard({ speedKmh: undefined })),
  ],
  ['Speedometer with both extras', () => SpeedometerRenderer.render(speedometer())],
  ['Speedometer waiting for a fix', () => SpeedometerRenderer.render(speedometer({ hasFix: false }))],
  ['Speedometer off', () => SpeedometerRenderer.render(speedometer({ status: GpsStatus.disabled }))],
  ['Speedometer denied', () => SpeedometerRenderer.render(speedometer({ status: GpsStatus.denied }))],
  [
    'Navigation turn',
    () => NavigationRenderer.render({ arrived: false, instruction: turn, destinationLabel: 'Home' }),
  ],
  ['Navigation idle', () => NavigationRenderer.render({ arrived: false, instruction: null })],
  ['Navigation arrived', () => NavigationRenderer.render({ arrived: true, instruction: null })],
  ['Running active', () => RunningRenderer.render(running())],
  ['Running paused', () => RunningRenderer.render(running({ state: WorkoutState.paused }))],
  ['Running finished', () => RunningRenderer.render(running({ state: WorkoutState.finished }))],
  ['Running idle', () => RunningRenderer.render(running({ state: WorkoutState.idle, heartRate: undefined }))],
  ['Pacer on pace', () => PacerRenderer.render({ paceSecPerKm: 302, goalPaceSecPerKm: 300 })],
  ['Pacer without pace', () => PacerRenderer.render({ paceSecPerKm: 0, goalPaceSecPerKm: 0 })],
  ['Weather', () => WeatherRenderer.render(weather)],
  [
    'Weather with its longest texts',
    () =>
      WeatherRenderer.render(
        weatherData({
          condition: WeatherCondition.thunderstorm,
          city: 'Garmisch-Partenkirchen im Werdenfelser Land',
          feelsLike: -12.5,
          windSpeed: 112.4,
          precipitationProbability: 100,
        }),
      ),
  ],
  [
    'Weather without data',
    () => renderStatusFrame(weatherStatusFrame({ loading: false, error: 'HTTP 503' })),
  ],
  ['VESC connected', () => VescRenderer.render(vesc(VescState.connected))],
  ['VESC with stale figures', () => VescRenderer.render({ ...vesc(VescState.connected), staleForS: 12 })],
  [
    'VESC duty alert',
    () =>
      VescAlertFrame.render({
        kind: VescAlertKind.duty,
        title: 'DUTY CYCLE',
        value: '92%',
        limit: 'limit 85%',
        color: 0xffffaa00,
        at: new Date(2025, 2, 14, 12),
      }),
  ],
  ['VESC not connected', () => VescRenderer.render(vesc(VescState.disconnected))],
  [
    'Assistant idle',
    () =>
      AssistantIdleRenderer.render({
        phoneAssistantMode: false,
        wakeWordEnabled: true,
        wakeWord: 'hey veyra',
      }),
  ],
  ['Assistant listening', () => VoiceOverlayRenderer.render(voice({}))],
  ['Assistant hearing', () => VoiceOverlayRenderer.render(voice({ transcript: 'what is the weather' }))],
  [
    'Assistant thinking',
    () => VoiceOverlayRenderer.render(voice({ state: VoiceState.processing, transcript: 'hi' })),
  ],
  [
    'Assistant speaking',
    () => VoiceOverlayRenderer.render(voice({ state: VoiceState.responding, lastResponse: 'Sunny.' })),
  ],
  ['Assistant calibrating', () => VoiceOverlayRenderer.render(voice({ state: VoiceState.calibrating }))],
  ['Music playing', () => MusicRenderer.render({ track: track(true), art: null, nowMs })],
  ['Music paused', () => MusicRenderer.render({ track: track(false), art: null, nowMs })],
  ['Music with long names', () => MusicRenderer.render({ track: longTrack, art: null, nowMs })],
  ['Music with nothing playing', () => MusicRenderer.render({ track: null, art: null, nowMs })],
  ['Captions live', async () => CaptionRenderer.render(captions().live)],
  ['Captions off', async () => CaptionRenderer.render(captionFrame({ status: 'off' }))],
  ['Captions with the translation', async () => CaptionRenderer.render(captions().both)],
  ['Custom Command text', async () => TextFrameRenderer.draw('12:45\nhello from the phone')],
  ['menu at the top', () => GlassesMenuRenderer.render(menu(0))],
  ['menu in the middle', () => GlassesMenuRenderer.render(menu(3))],
  ['menu at the bottom', () => GlassesMenuRenderer.render(menu(5))],
  ['boot screen', () => BootScreenRenderer.render('Veyra HUD')],
  ['call', () => overlay({ appName: 'Phone', title: 'Anna Berg', text: 'Mobile', isCall: true })],
  [
    'message with a reply',
    () =>
      overlay({
        appName: 'WhatsApp',
        title: 'Jonas',
        text: 'Lunch at 12?',
        isMessage: true,
        actions: [{ index: 0, label: 'Reply', hasReply: true }],
      }),
  ],
  ['message without one', () => overlay({ appName: 'SMS', title: 'Jonas', text: 'Hi', isMessage: true })],
  ['general notification', () => overlay({ appName: 'Calendar', title: 'Stand-up', text: 'Room 4' })],
];

// A large, faint note stands in for missing album art: a picture, not a text to read.
const decorative = new Set(['Music playing ♪', 'Music paused ♪', 'Music with long names ♪']);

describe('text contrast on the glasses', () => {
  it.each(frames)(
    'every text of "%s" stands out from its background (WCAG AA), none over another',
    async (name, render) => {
      const measured = await textContrasts(render);
      expect(measured.length).toBeGreaterThan(0);
      expect(overlappingTexts(measured)).toEqual([]);
      const faint = measured
        .filter((t) => !decorative.has(`${name} ${t.text}`))
        .filter((t) => !(t.ratio >= WCAG_AA_TEXT))
        .map((t) => `"${t.text}" in ${t.color}: ${t.ratio.toFixed(2)}:1 over ${t.glyphPixels} px`);
      expect(faint).toEqual([]);
    },
  );
});

describe('the contrast probe', () => {
  it('computes the WCAG ratio: 21 for white on black, 1 for a colour on itself', () => {
    expect(contrastRatio([255, 255, 255], [0, 0, 0])).toBeCloseTo(21);
    expect(contrastRatio([0x77, 0x77, 0x77], [0x77, 0x77, 0x77])).toBe(1);
    // #777 on white, the classic borderline grey: 4.48.
    expect(contrastRatio([0x77, 0x77, 0x77], [255, 255, 255])).toBeCloseTo(4.48, 2);
  });

  it('finds a faint text, one drawn on a light box, and one that cannot be seen at all', async () => {
    const measured = await textContrasts(() =>
      renderStatusFrame({
        icon: IconGlyph.speed,
        title: 'Bright',
        reason: 'x',
        hint: 'y',
        accent: 0xff0a1220,
      }),
    );
    const byText = new Map(measured.map((t) => [t.text, t]));
    expect(byText.get('Bright')!.ratio).toBeGreaterThan(15);
    // The accent is the dark background's near twin: the icon glyph is all but invisible.
    expect(byText.get(String.fromCodePoint(IconGlyph.speed))!.ratio).toBeLessThan(1.2);
  });
});

describe('text contrast on the live map', () => {
  let world: RunningOfflineWorld | undefined;
  let map: TileMapRenderer;
  beforeAll(async () => {
    world = await startOfflineWorld(navigationServices);
    const hosts = offlineNavigationHosts((name) => world!.baseUrl(name));
    map = new TileMapRenderer({ http: new FetchHttpClient(), hosts: () => hosts.tiles });
  });
  afterAll(() => world?.close());

  const at = { latitude: 38.7139, longitude: -9.1334, heading: 40, headingUp: false, zoom: 16 };
  const mapFrame = (over: Partial<TileMapFrame>): TileMapFrame => ({ arrived: false, ...at, ...over });
  // A phone without a network: no tile ever arrives, and the map says so.
  const offline = new TileMapRenderer({ http: { request: () => Promise.reject(new Error('offline')) } });
  const states: [string, TileMapFrame, 'offline' | 'online'][] = [
    ['without tiles', mapFrame({}), 'offline'],
    ['with a turn', mapFrame({ instruction: turn, destinationLabel: 'Rossio' }), 'online'],
    ['with a destination only', mapFrame({ destinationLabel: 'Rossio' }), 'online'],
    ['arrived', mapFrame({ arrived: true, destinationLabel: 'Rossio' }), 'online'],
  ];

  it.each(states)(
    'every text of the map %s stands out (WCAG AA), none over another',
    async (_, frame, network) => {
      const renderer = network === 'online' ? map : offline;
      // Drawn once first, so that every pass of the check draws the same tiles.
      await renderer.renderPixels(frame);
      await renderer.tilesSettled();
      const measured = await textContrasts(() => renderer.renderPixels(frame));
      expect(overlappingTexts(measured)).toEqual([]);
      const faint = measured
        .filter((t) => !(t.ratio >= WCAG_AA_TEXT))
        .map((t) => `"${t.text}" in ${t.color}: ${t.ratio.toFixed(2)}:1 over ${t.glyphPixels} px`);
      expect(faint).toEqual([]);
    },
  );
});
