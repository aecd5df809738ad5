/** Every global setting with its value type; property names are the setter names without "set". */
export interface GlobalSettings {
  refreshRateMs: number;
  autoConnect: boolean;
  autoStartHud: boolean;
  lastDeviceAddress: string;
  lastAppId: string;
  geminiKey: string;
  geminiModel: string;
  wakeWord: string;
  logBle: boolean;
  speedUnit: string;
  tiltWakeEnabled: boolean;
  tiltThresholdDeg: number;
  brightness: number;
  autoBrightness: boolean;
  notifEnabled: boolean;
  notifDurationCall: number;
  notifDurationMsg: number;
  notifDurationGen: number;
  phoneAssistantMode: boolean;
  phoneAssistantType: string;
  vescMotorPoles: number;
  vescWheelDiameter: number;
  vescVoltageOffset: number;
  vescCellCount: number;
  vescBatteryChem: string;
}

export type SettingKind = 'int' | 'bool' | 'double' | 'string';

type KindOf<T> = T extends boolean ? 'bool' : T extends string ? 'string' : 'int' | 'double';

export interface SettingSpec<T> {
  /** Key in the store (or in the credential store). */
  readonly key: string;
  readonly kind: KindOf<T>;
  readonly defaultValue: T;
  /** Applied by the setter only; `load` takes stored values as they are. */
  readonly range?: readonly [min: number, max: number];
  /** A setter's own rule, applied after the range. */
  readonly normalise?: (value: T) => T;
  /** The setter writes without notifying. */
  readonly silent?: true;
  /** Kept in the protected credential store, never in the plain one. */
  readonly credential?: true;
}

export const defaultGeminiModel = 'gemini-2.5-flash-preview';
export const defaultWakeWord = 'hey jarvis';

type Specs = { readonly [K in keyof GlobalSettings]: SettingSpec<GlobalSettings[K]> };

export const globalSettingSpecs: Specs = {
  refreshRateMs: { key: 'global_refresh_rate_ms', kind: 'int', defaultValue: 300, range: [250, 2000] },
  autoConnect: { key: 'auto_connect', kind: 'bool', defaultValue: true },
  autoStartHud: { key: 'auto_start_hud', kind: 'bool', defaultValue: true },
  lastDeviceAddress: { key: 'last_device_address', kind: 'string', defaultValue: '', silent: true },
  lastAppId: { key: 'last_app_id', kind: 'string', defaultValue: '', silent: true },
  geminiKey: { key: 'gemini_api_key', kind: 'string', defaultValue: '', credential: true },
  geminiModel: {
    key: 'gemini_model',
    kind: 'string',
    defaultValue: defaultGeminiModel,
    normalise: (model) => (model === '' ? defaultGeminiModel : model),
  },
  wakeWord: {
    key: 'voice_wake_word',
    kind: 'string',
    defaultValue: defaultWakeWord,
    normalise: (phrase) => (phrase === '' ? defaultWakeWord : phrase.toLowerCase()),
  },
  logBle: { key: 'log_ble', kind: 'bool', defaultValue: true },
  speedUnit: { key: 'speed_unit', kind: 'string', defaultValue: 'km/h' },
  tiltWakeEnabled: { key: 'tilt_wake_enabled', kind: 'bool', defaultValue: false },
  tiltThresholdDeg: { key: 'tilt_threshold_deg', kind: 'int', defaultValue: 20, range: [5, 60] },
  brightness: { key: 'display_brightness', kind: 'int', defaultValue: 128, range: [0, 255] },
  autoBrightness: { key: 'auto_brightness', kind: 'bool', defaultValue: true },
  notifEnabled: { key: 'notif_enabled', kind: 'bool', defaultValue: true },
  notifDurationCall: { key: 'notif_duration_call', kind: 'int', defaultValue: 60, range: [5, 120] },
  notifDurationMsg: { key: 'notif_duration_msg', kind: 'int', defaultValue: 12, range: [3, 60] },
  notifDurationGen: { key: 'notif_duration_gen', kind: 'int', defaultValue: 6, range: [2, 30] },
  phoneAssistantMode: { key: 'phone_assistant_mode', kind: 'bool', defaultValue: false },
  phoneAssistantType: { key: 'phone_assistant_type', kind: 'string', defaultValue: 'voice_assist' },
  vescMotorPoles: { key: 'vesc_motor_poles', kind: 'int', defaultValue: 14, range: [2, 256] },
  vescWheelDiameter: { key: 'vesc_wheel_diameter', kind: 'double', defaultValue: 97, range: [10, 9999] },
  vescVoltageOffset: { key: 'vesc_voltage_offset', kind: 'double', defaultValue: 0, range: [-5, 5] },
  vescCellCount: { key: 'vesc_cell_count', kind: 'int', defaultValue: 12, range: [1, 24] },
  vescBatteryChem: { key: 'vesc_battery_chem', kind: 'string', defaultValue: 'li-ion' },
};

export const globalSettingNames = Object.keys(globalSettingSpecs) as (keyof GlobalSettings)[];
