import { expect, vi } from 'vitest';
import { VescService, VescState, VescValues, type VescBoardSettings } from '../core/vesc/index';
import {
  EmulatedVescController,
  SimBleCentral,
  type EmulatedVescControllerOptions,
} from '../platform/sim/peripherals/index';

/** The emulated controller, recording when each request reached it. */
export class RecordingVescController extends EmulatedVescController {
  readonly requestTimes: number[] = [];
  protected override onWrite(uuid: string, value: Uint8Array): void {
    this.requestTimes.push(Date.now());
    super.onWrite(uuid, value);
  }
}

/** The default board: 14 poles, 97 mm wheels, 12 li-ion cells, no offset. */
export const testBoard: VescBoardSettings = {
  addListener: () => () => {},
  vescMotorPoles: 14,
  vescWheelDiameter: 97,
  vescVoltageOffset: 0,
  vescCellCount: 12,
  vescBatteryChem: 'li-ion',
};

/** Scan, first advertisement (400 ms), link (300 ms), MTU wait (300 ms), discovery (50 ms). */
/** 10 000 ERPM (26.1 km/h) at 46.2 V (65 %), 20 A from the battery (924 W), 31.5 A phase. */
export const testReading = new VescValues({
  tempMosfet: 41,
  tempMotor: 52,
  motorCurrent: -31.5,
  inputCurrent: 20,
  dutyCycle: 0.6,
  erpm: 10_000,
  voltage: 46.2,
  wattHours: 3.5,
  faultCode: 0,
});

export const vescConnectMs = 400 + 300 + 300 + 50;

export interface VescRigOptions {
  readonly controller?: EmulatedVescControllerOptions;
  readonly settings?: VescBoardSettings;
}

/** A VESC link and the emulated controller it finds, with fake timers already in use. */
export function vescRig({ controller: options = {}, settings = testBoard }: VescRigOptions = {}) {
  const central = new SimBleCentral();
  const controller = new RecordingVescController(options);
  const device = central.addPeripheral(controller);
  const vesc = new VescService({ central, settings });
  const states: VescState[] = [];
  let valueUpdates = 0;
  let lastValues = vesc.values;
  vesc.addListener(() => {
    if (states[states.length - 1] !== vesc.state) states.push(vesc.state);
    if (vesc.values !== lastValues) valueUpdates++;
    lastValues = vesc.values;
  });
  return {
    central,
    controller,
    device,
    vesc,
    /** Each state the link went through, repeats left out. */
    states,
    /** Times the link published a new reading. */
    valueUpdates: () => valueUpdates,
    /** Scans and waits until the link is up. */
    async connect(): Promise<void> {
      const scan = vesc.scan();
      await vi.advanceTimersByTimeAsync(vescConnectMs);
      await scan;
      expect(vesc.state).toBe(VescState.connected);
    },
  };
}

export type VescRig = ReturnType<typeof vescRig>;
