import { debugLog, errorText } from '../../foundation/common';
import { IconGlyph } from '../../core/render_utils';
import { GlassesActionType, GlassesButton, type GlassesEvent } from '../../core/rfcomm';
import {
  oneDecimal,
  vescAlertDefaults,
  vescAlertKeys,
  vescAlertRanges,
  vescFigures,
  VescState,
  whole,
  type VescAlertMonitor,
  type VescService,
} from '../../core/vesc';
import { AppSettingType, RelayingGlassesApp, type AppSettingEntry } from '../../core/glasses_app';
import { stepFocus, VescFocus } from './vesc_focus';
import { VescRenderer, type VescFrameData } from './vesc_renderer';

export interface VescAppOptions {
  readonly vesc: VescService;
  /** The safety alerts the panel lists; the app itself only hands them on. */
  readonly alerts?: VescAlertMonitor | null;
}

const slider = (
  name: keyof typeof vescAlertRanges,
  label: string,
  description?: string,
): AppSettingEntry => ({
  key: vescAlertKeys[name],
  label,
  ...(description ? { description } : {}),
  type: AppSettingType.slider,
  defaultValue: vescAlertDefaults[name],
  ...vescAlertRanges[name],
});

/** The safety alerts' switch and thresholds; the board settings live in the panel. */
export const vescSettingEntries: readonly AppSettingEntry[] = [
  {
    key: vescAlertKeys.enabled,
    label: 'Safety Alerts',
    description: 'Duty cycle, temperatures, battery and faults on the glasses',
    type: AppSettingType.toggle,
    defaultValue: vescAlertDefaults.enabled,
  },
  slider('dutyPercent', 'Duty Cycle Alert (%)', 'Held for half a second'),
  slider('mosfetTempC', 'FET Temperature Alert (°C)'),
  slider('motorTempC', 'Motor Temperature Alert (°C)'),
  slider(
    'cellCutoffV',
    'Low Battery Alert (V per cell, 0 = auto)',
    '0 follows the chemistry: 3.30 V Li-ion, 2.90 V LiFePO4',
  ),
];

/**
 * Telemetry of a VESC-driven board or scooter on the glasses: battery, four focus tabs and
 * the focused figure large. FRONT and BACK move the focus; the link is driven from the
 * phone panel, not by activating the app.
 */
export class VescApp extends RelayingGlassesApp {
  readonly vesc: VescService;
  readonly alerts: VescAlertMonitor | null;
  private _focus: VescFocus = VescFocus.speed;

  constructor({ vesc, alerts = null }: VescAppOptions) {
    super([vesc, vesc.settings]);
    this.vesc = vesc;
    this.alerts = alerts;
  }

  get id(): string {
    return 'vesc';
  }

  get name(): string {
    return 'VESC';
  }

  get icon(): number {
    return IconGlyph.bolt;
  }

  override get settingEntries(): readonly AppSettingEntry[] {
    return vescSettingEntries;
  }

  get focus(): VescFocus {
    return this._focus;
  }

  cycleFocusNext(): void {
    this._setFocus(stepFocus(this._focus, 1));
  }

  cycleFocusPrev(): void {
    this._setFocus(stepFocus(this._focus, -1));
  }

  /** Short FRONT goes back a tab, short BACK forward; nothing else is the app's. */
  override onButtonEvent(event: GlassesEvent): boolean {
    if (event.action !== GlassesActionType.buttonShort) return false;
    if (event.button === GlassesButton.front) this.cycleFocusPrev();
    else if (event.button === GlassesButton.back) this.cycleFocusNext();
    else return false;
    return true;
  }

  /** A frame that fails to draw is left out: this tick sends nothing. */
  override async buildCustomFrame(): Promise<Uint8Array | null> {
    try {
      return await VescRenderer.render(this.frameData());
    } catch (error) {
      debugLog.print(`[VESC] render error: ${errorText(error)}`);
      return null;
    }
  }

  /** "26.1 km/h  46.2V  924W" while connected, else the link's state. */
  override previewLine(): string {
    const { state, values, settings } = this.vesc;
    if (state !== VescState.connected) return state === VescState.scanning ? 'Scanning…' : 'Not connected';
    if (!values) return '-- km/h  --V  --W';
    const f = vescFigures(values, settings);
    return `${oneDecimal(f.speedKmh, '--')} km/h  ${oneDecimal(values.voltage, '--')}V  ${whole(f.powerW, '--')}W`;
  }

  /** What a frame drawn now shows. */
  frameData(): VescFrameData {
    const { state, values, valuesAt, valuesStale, settings } = this.vesc;
    const age = valuesStale && valuesAt !== undefined ? performance.now() - valuesAt : null;
    return {
      state,
      values,
      board: settings,
      focus: this._focus,
      staleForS: age === null ? null : Math.floor(age / 1000),
    };
  }

  private _setFocus(focus: VescFocus): void {
    this._focus = focus;
    this.notifyListeners();
  }
}
