import { intentHostSettings, localLinkHostsSetting } from '../intent';
import { graphHopperKeySetting, routeHostSettings, tileHostSettings } from '../routing';

export type SettingKind = 'int' | 'bool' | 'double' | 'string';

export interface SettingSpec<T> {
  /** Key in the store (or in the credential store). */
  readonly key: string;
  readonly kind: SettingKind;
  readonly defaultValue: T;
  /** Applied by the setter and by `load`. */
  readonly range?: readonly [min: number, max: number];
  /** A setter's own rule, applied after the range. */
  readonly normalise?: (value: T) => T;
  /** The setter writes without notifying. */
  readonly silent?: true;
  /** Kept in the protected credential store, never in the plain one. */
  readonly credential?: true;
}

type Options<T> = Omit<SettingSpec<T>, 'key' | 'kind' | 'defaultValue'>;

const int = (key: string, defaultValue: number, options: Options<number> = {}): SettingSpec<number> => ({
  key,
  kind: 'int',
  defaultValue,
  ...options,
});
const double = (key: string, defaultValue: number, options: Options<number> = {}): SettingSpec<number> => ({
  key,
  kind: 'double',
  defaultValue,
  ...options,
});
const bool = (key: string, defaultValue: boolean): SettingSpec<boolean> => ({
  key,
  kind: 'bool',
  defaultValue,
});
const text = (key: string, defaultValue: string, options: Options<string> = {}): SettingSpec<string> => ({
  key,
  kind: 'string',
  defaultValue,
  ...options,
});

/** A web service's base address, declared with its key and public default by the concern that calls it. */
const host = ({ key, defaultValue }: { readonly key: string; readonly defaultValue: string }) =>
  text(key, defaultValue);

/** An empty text stores `fallback` instead. */
const orDefault =
  (fallback: string, shape: (text: string) => string = (t) => t) =>
  (value: string) =>
    value === '' ? fallback : shape(value);

export const defaultGeminiModel = 'gemini-2.5-flash-preview';
export const defaultWakeWord = 'hey jarvis';

/**
 * Every global setting: its store key, value kind and default, with the setter's clamp or rule.
 * Property names are the named setters' without "set"; a new setting is one line here, read
 * and written through `AppSettings.get` and `set`.
 */
export const globalSettingSpecs = {
  refreshRateMs: int('global_refresh_rate_ms', 300, { range: [250, 2000] }),
  autoConnect: bool('auto_connect', true),
  autoStartHud: bool('auto_start_hud', true),
  lastDeviceAddress: text('last_device_address', '', { silent: true }),
  lastAppId: text('last_app_id', '', { silent: true }),
  geminiKey: text('gemini_api_key', '', { credential: true }),
  geminiModel: text('gemini_model', defaultGeminiModel, { normalise: orDefault(defaultGeminiModel) }),
  wakeWord: text('voice_wake_word', defaultWakeWord, {
    normalise: orDefault(defaultWakeWord, (phrase) => phrase.toLowerCase()),
  }),
  logBle: bool('log_ble', true),
  speedUnit: text('speed_unit', 'km/h'),
  tiltWakeEnabled: bool('tilt_wake_enabled', false),
  tiltThresholdDeg: int('tilt_threshold_deg', 20, { range: [5, 60] }),
  brightness: int('display_brightness', 128, { range: [0, 255] }),
  autoBrightness: bool('auto_brightness', true),
  /**
   * Off (the default) saves radio: a picture that did not change goes out again only every 2 s.
   * A still screen then holds the link 15–50 % of the time it would, and the link is free for
   * the frame that answers a press.
   */
  resendUnchangedFrames: bool('resend_unchanged_frames', false),
  /** "smallest": each frame in whichever codec is smaller on the wire; "as_drawn": in its source's. */
  frameCodec: text('frame_codec', 'smallest', {
    normalise: (value) => (value === 'as_drawn' ? value : 'smallest'),
  }),
  notifEnabled: bool('notif_enabled', true),
  notifDurationCall: int('notif_duration_call', 60, { range: [5, 120] }),
  notifDurationMsg: int('notif_duration_msg', 12, { range: [3, 60] }),
  notifDurationGen: int('notif_duration_gen', 6, { range: [2, 30] }),
  /** "show", "silent" or "calls": what an app without a rule of its own may do. */
  notifDefaultAppRule: text('notif_default_app_rule', 'show'),
  /** The apps seen so far with their rules, as JSON. */
  notifAppRules: text('notif_app_rules', ''),
  /** One word or phrase a line. */
  notifAlwaysWords: text('notif_always_words', ''),
  notifNeverWords: text('notif_never_words', ''),
  notifDoNotDisturb: bool('notif_do_not_disturb', false),
  notifQuietHours: bool('notif_quiet_hours', false),
  /** Minutes after local midnight. */
  notifQuietStartMin: int('notif_quiet_start_min', 22 * 60, { range: [0, 1439] }),
  notifQuietEndMin: int('notif_quiet_end_min', 7 * 60, { range: [0, 1439] }),
  /** Callers who come through do-not-disturb, one name or number a line. */
  notifStarredCallers: text('notif_starred_callers', ''),
  notifTurnGuardM: int('notif_turn_guard_m', 200, { range: [0, 2000] }),
  notifTurnGuardS: int('notif_turn_guard_s', 15, { range: [0, 120] }),
  /** Above this speed only calls interrupt; 0 is off. */
  notifSpeedLimitKmh: int('notif_speed_limit_kmh', 0, { range: [0, 300] }),
  phoneAssistantMode: bool('phone_assistant_mode', false),
  phoneAssistantType: text('phone_assistant_type', 'voice_assist'),
  assistantProvider: text('assistant_provider', 'gemini'),
  assistantChatAddress: text('assistant_chat_address', ''),
  assistantChatModel: text('assistant_chat_model', ''),
  geminiHost: text('gemini_host', 'https://generativelanguage.googleapis.com'),
  vescMotorPoles: int('vesc_motor_poles', 14, { range: [2, 256] }),
  vescWheelDiameter: double('vesc_wheel_diameter', 97, { range: [10, 9999] }),
  vescVoltageOffset: double('vesc_voltage_offset', 0, { range: [-5, 5] }),
  vescCellCount: int('vesc_cell_count', 12, { range: [1, 24] }),
  vescBatteryChem: text('vesc_battery_chem', 'li-ion'),
  weatherForecastHost: text('weather_forecast_host', 'https://api.open-meteo.com'),
  weatherGeocodingHost: text('weather_geocoding_host', 'https://nominatim.openstreetmap.org'),
  mapboxKey: text('nav_mapbox_key', '', { credential: true }),
  graphHopperKey: text(graphHopperKeySetting, '', { credential: true }),
  routeOsrmHost: host(routeHostSettings.osrm),
  routeOsrmSecondaryHost: host(routeHostSettings.osrmSecondary),
  routeGraphHopperHost: host(routeHostSettings.graphHopper),
  mapMapboxHost: host(tileHostSettings.mapbox),
  mapCartoHost: host(tileHostSettings.carto),
  mapOsmHost: host(tileHostSettings.osm),
  intentGeocodingHost: host(intentHostSettings.nominatim),
  mapsWebHost: host(intentHostSettings.mapsWeb),
  mapsLocalLinkHosts: text(localLinkHostsSetting, ''),
} as const;

type SpecValue<S> = S extends SettingSpec<infer T> ? T : never;

/** Every global setting with its value type. */
export type GlobalSettings = {
  -readonly [K in keyof typeof globalSettingSpecs]: SpecValue<(typeof globalSettingSpecs)[K]>;
};

export type GlobalSettingName = keyof GlobalSettings;

export const globalSettingNames = Object.keys(globalSettingSpecs) as GlobalSettingName[];
