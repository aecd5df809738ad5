/** The figures of a COMM_GET_VALUES reply that the apps show. */
export interface VescValuesFields {
  /** Power stage temperature, °C. */
  readonly tempMosfet: number;
  /** Motor temperature, °C. */
  readonly tempMotor: number;
  /** Average motor (phase) current, A. */
  readonly motorCurrent: number;
  /** Average battery input current, A. */
  readonly inputCurrent: number;
  /** −1..1. */
  readonly dutyCycle: number;
  /** Electrical revolutions per minute. */
  readonly erpm: number;
  /** Battery input voltage, V. */
  readonly voltage: number;
  /** Energy drawn, Wh. */
  readonly wattHours: number;
  /** Controller fault code, 0 for none. */
  readonly faultCode: number;
}

/** Data bytes (after the command byte) a values reply needs: everything up to the fault code. */
export const VESC_VALUES_DATA_LENGTH = 55;

/** Where each decoded field sits in the reply's data, big-endian two's complement. */
export const VescValuesOffset = {
  tempMosfet: 0,
  tempMotor: 2,
  motorCurrent: 4,
  inputCurrent: 8,
  dutyCycle: 20,
  erpm: 22,
  voltage: 26,
  wattHours: 36,
  faultCode: 52,
} as const;

/** The decoded reply to COMM_GET_VALUES. */
export class VescValues implements VescValuesFields {
  readonly tempMosfet: number;
  readonly tempMotor: number;
  readonly motorCurrent: number;
  readonly inputCurrent: number;
  readonly dutyCycle: number;
  readonly erpm: number;
  readonly voltage: number;
  readonly wattHours: number;
  readonly faultCode: number;

  constructor(fields: VescValuesFields) {
    this.tempMosfet = fields.tempMosfet;
    this.tempMotor = fields.tempMotor;
    this.motorCurrent = fields.motorCurrent;
    this.inputCurrent = fields.inputCurrent;
    this.dutyCycle = fields.dutyCycle;
    this.erpm = fields.erpm;
    this.voltage = fields.voltage;
    this.wattHours = fields.wattHours;
    this.faultCode = fields.faultCode;
  }

  /** "NONE", or "FAULT " and the code. */
  get faultLabel(): string {
    return this.faultCode === 0 ? 'NONE' : `FAULT ${this.faultCode}`;
  }

  /**
   * Decodes the data after the command byte; null when it is shorter than the fault code's
   * end. Bytes after the fault code (newer firmware sends more) are ignored.
   */
  static parse(data: Uint8Array): VescValues | null {
    if (data.length < VESC_VALUES_DATA_LENGTH) return null;
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    const o = VescValuesOffset;
    return new VescValues({
      tempMosfet: view.getInt16(o.tempMosfet) / 10,
      tempMotor: view.getInt16(o.tempMotor) / 10,
      motorCurrent: view.getInt32(o.motorCurrent) / 100,
      inputCurrent: view.getInt32(o.inputCurrent) / 100,
      dutyCycle: view.getInt16(o.dutyCycle) / 1000,
      erpm: view.getInt32(o.erpm),
      voltage: view.getInt16(o.voltage) / 10,
      wattHours: view.getInt32(o.wattHours) / 10_000,
      faultCode: view.getUint8(o.faultCode),
    });
  }
}
