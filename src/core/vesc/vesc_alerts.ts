import { ChangeNotifier, debugLog } from '../../foundation/common';
import { vescFigures } from './vesc_board';
import type { VescAlertThresholds } from './vesc_alert_settings';
import type { VescService } from './vesc_service';
import { VescState } from './vesc_state';
import type { VescValues } from './vesc_values';

export const VescAlertKind = {
  fault: 'fault',
  duty: 'duty',
  mosfetTemp: 'mosfetTemp',
  motorTemp: 'motorTemp',
  lowBattery: 'lowBattery',
} as const;
export type VescAlertKind = (typeof VescAlertKind)[keyof typeof VescAlertKind];

/** Title and colour of each alert; the colours tell them apart at a glance. */
export const vescAlertLooks: Readonly<
  Record<VescAlertKind, { readonly title: string; readonly color: number }>
> = {
  fault: { title: 'CONTROLLER', color: 0xffb44cff },
  duty: { title: 'DUTY CYCLE', color: 0xffffaa00 },
  mosfetTemp: { title: 'FET TEMP', color: 0xffff6a00 },
  motorTemp: { title: 'MOTOR TEMP', color: 0xffff2d95 },
  lowBattery: { title: 'LOW BATTERY', color: 0xffff3333 },
};

/** One alert raised. */
export interface VescAlert {
  readonly kind: VescAlertKind;
  readonly title: string;
  /** The reading that raised it: "92%", "83°C", "3.28 V/cell", "FAULT 5". */
  readonly value: string;
  /** What it was held against: "limit 85%". */
  readonly limit: string;
  readonly color: number;
  readonly at: Date;
}

export interface VescAlertMonitorOptions {
  readonly vesc: VescService;
  /** Read afresh for every reply, so a changed setting counts at once. */
  readonly thresholds: () => VescAlertThresholds;
}

/** Checked in this order; when several trip on one reply, the first is the one shown. */
const checkOrder: readonly VescAlertKind[] = ['fault', 'duty', 'mosfetTemp', 'motorTemp', 'lowBattery'];

/**
 * Watches every reply of the VESC link for trouble: a duty cycle above its limit for half a
 * second, a hot power stage or motor, a cell below its cut-off, a fault code. Each alert is
 * raised at most once in ten seconds, logged, kept in a list and shown for a few seconds.
 */
export class VescAlertMonitor extends ChangeNotifier {
  static readonly dutyHoldMs = 500;
  static readonly repeatAfterMs = 10_000;
  static readonly showMs = 4000;
  static readonly maxKept = 50;
  private readonly _vesc: VescService;
  private readonly _thresholds: () => VescAlertThresholds;
  private readonly _removeListener: () => void;
  private _seen: VescValues | undefined;
  private _dutyAboveSince: number | null = null;
  private readonly _lastRaised = new Map<VescAlertKind, number>();
  private _alerts: readonly VescAlert[] = Object.freeze([]);
  private _showing: VescAlert | null = null;
  private _showTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: VescAlertMonitorOptions) {
    super();
    this._vesc = options.vesc;
    this._thresholds = options.thresholds;
    this._seen = this._vesc.values;
    this._removeListener = this._vesc.addListener(() => this._onVesc());
  }

  /** Every alert raised, newest first, at most 50. */
  get alerts(): readonly VescAlert[] {
    return this._alerts;
  }

  /** The alert the glasses should show now, for a few seconds after it was raised. */
  get showing(): VescAlert | null {
    return this._showing;
  }

  clearAlerts(): void {
    this._alerts = Object.freeze([]);
    this.notifyListeners();
  }

  override dispose(): void {
    this._removeListener();
    clearTimeout(this._showTimer);
    this._showing = null;
    super.dispose();
  }

  private _onVesc(): void {
    if (this._vesc.state !== VescState.connected) {
      this._dutyAboveSince = null;
      // An alert is about the board as the link last saw it: it ends with that link.
      if (this._showing) this._endShowing();
      return;
    }
    const values = this._vesc.values;
    if (!values || values === this._seen) return;
    this._seen = values;
    const thresholds = this._thresholds();
    if (!thresholds.enabled) {
      this._dutyAboveSince = null;
      return;
    }
    const now = performance.now();
    const tripped = checkOrder
      .map((kind) => this._check(kind, values, thresholds, now))
      .filter((alert): alert is VescAlert => alert !== null)
      .filter((alert) => this._due(alert.kind, now));
    if (tripped.length === 0) return;
    for (const alert of tripped) {
      this._lastRaised.set(alert.kind, now);
      debugLog.print(`[VESC] Alert: ${alert.title} ${alert.value} (${alert.limit})`);
    }
    this._alerts = Object.freeze([...tripped, ...this._alerts].slice(0, VescAlertMonitor.maxKept));
    this._show(tripped[0]);
  }

  /** The alert `kind` raises on this reply, or null. */
  private _check(kind: VescAlertKind, v: VescValues, t: VescAlertThresholds, now: number): VescAlert | null {
    const make = (value: string, limit: string): VescAlert => ({
      kind,
      ...vescAlertLooks[kind],
      value,
      limit,
      at: new Date(),
    });
    switch (kind) {
      case 'fault':
        return v.faultCode !== 0 ? make(v.faultLabel, 'fault code from the controller') : null;
      case 'duty': {
        const percent = Math.abs(v.dutyCycle) * 100;
        if (!(percent > t.dutyPercent)) {
          this._dutyAboveSince = null;
          return null;
        }
        this._dutyAboveSince ??= now;
        if (now - this._dutyAboveSince < VescAlertMonitor.dutyHoldMs) return null;
        return make(`${Math.round(percent)}%`, `limit ${t.dutyPercent}%`);
      }
      case 'mosfetTemp':
        return v.tempMosfet > t.mosfetTempC
          ? make(`${Math.round(v.tempMosfet)}°C`, `limit ${t.mosfetTempC}°C`)
          : null;
      case 'motorTemp':
        return v.tempMotor > t.motorTempC
          ? make(`${Math.round(v.tempMotor)}°C`, `limit ${t.motorTempC}°C`)
          : null;
      case 'lowBattery': {
        const f = vescFigures(v, this._vesc.settings);
        const cutoff = t.cellCutoffV > 0 ? t.cellCutoffV : f.emptyCellVoltage + 0.1;
        if (!(f.cellVoltage < cutoff)) return null;
        return make(`${f.cellVoltage.toFixed(2)} V/cell`, `cut-off ${cutoff.toFixed(2)} V/cell`);
      }
    }
  }

  private _due(kind: VescAlertKind, now: number): boolean {
    const last = this._lastRaised.get(kind);
    return last === undefined || now - last >= VescAlertMonitor.repeatAfterMs;
  }

  private _show(alert: VescAlert): void {
    clearTimeout(this._showTimer);
    this._showing = alert;
    this._showTimer = setTimeout(() => this._endShowing(), VescAlertMonitor.showMs);
    this.notifyListeners();
  }

  private _endShowing(): void {
    clearTimeout(this._showTimer);
    this._showTimer = undefined;
    this._showing = null;
    this.notifyListeners();
  }
}
