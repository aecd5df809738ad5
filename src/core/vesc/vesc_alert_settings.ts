/** Per-app keys of the safety-alert thresholds, with the value each reader falls back to. */
export const vescAlertKeys = {
  enabled: 'vesc_alerts_enabled',
  dutyPercent: 'vesc_alert_duty_pct',
  mosfetTempC: 'vesc_alert_fet_temp_c',
  motorTempC: 'vesc_alert_motor_temp_c',
  /** Volts a cell; 0 follows the chemistry (its empty voltage + 0.1 V). */
  cellCutoffV: 'vesc_alert_cell_cutoff_v',
} as const;

export interface VescAlertThresholds {
  readonly enabled: boolean;
  /** Percent of |duty cycle|, held for half a second. */
  readonly dutyPercent: number;
  readonly mosfetTempC: number;
  readonly motorTempC: number;
  /** Volts a cell; 0 for the chemistry's own. */
  readonly cellCutoffV: number;
}

export const vescAlertDefaults: VescAlertThresholds = {
  enabled: true,
  dutyPercent: 85,
  mosfetTempC: 80,
  motorTempC: 100,
  cellCutoffV: 0,
};

type NumericThreshold = Exclude<keyof VescAlertThresholds, 'enabled'>;

/** Range and step the settings rows offer; a stored value outside is brought into it. */
export const vescAlertRanges: Readonly<
  Record<NumericThreshold, { readonly min: number; readonly max: number; readonly step: number }>
> = {
  dutyPercent: { min: 50, max: 100, step: 1 },
  mosfetTempC: { min: 40, max: 120, step: 1 },
  motorTempC: { min: 40, max: 160, step: 1 },
  cellCutoffV: { min: 0, max: 4.2, step: 0.05 },
};

export interface AppValueSource {
  getAppValue(key: string, defaultValue: unknown): unknown;
}

/** The thresholds as stored; anything unreadable takes its default. */
export function readVescAlertThresholds(settings: AppValueSource): VescAlertThresholds {
  const enabled = settings.getAppValue(vescAlertKeys.enabled, vescAlertDefaults.enabled);
  const number = (name: NumericThreshold): number => {
    const value = settings.getAppValue(vescAlertKeys[name], vescAlertDefaults[name]);
    if (typeof value !== 'number' || !Number.isFinite(value)) return vescAlertDefaults[name];
    const { min, max } = vescAlertRanges[name];
    return Math.min(max, Math.max(min, value));
  };
  return {
    enabled: typeof enabled === 'boolean' ? enabled : vescAlertDefaults.enabled,
    dutyPercent: number('dutyPercent'),
    mosfetTempC: number('mosfetTempC'),
    motorTempC: number('motorTempC'),
    cellCutoffV: number('cellCutoffV'),
  };
}
