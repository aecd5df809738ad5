import { COMM_GET_VALUES, frameVescPacket } from './vesc_wire';

/** Everything a COMM_GET_VALUES reply carries, in physical units. */
export interface VescTelemetry {
  readonly tempMosfet: number;
  readonly tempMotor: number;
  readonly motorCurrent: number;
  readonly inputCurrent: number;
  /** d- and q-axis currents, A. */
  readonly currentD: number;
  readonly currentQ: number;
  readonly dutyCycle: number;
  readonly erpm: number;
  readonly voltage: number;
  readonly ampHours: number;
  readonly ampHoursCharged: number;
  readonly wattHours: number;
  readonly wattHoursCharged: number;
  readonly tachometer: number;
  readonly tachometerAbs: number;
  readonly faultCode: number;
  /** Position of the PID controller, degrees. */
  readonly pidPosition: number;
  readonly controllerId: number;
}

// The layout of current firmware: the fields the phone decodes, the ones it skips, and the
// tail after the fault code that older firmware did not send.
const layout: readonly (readonly [keyof VescTelemetry, number, 'i16' | 'i32' | 'u8', number])[] = [
  ['tempMosfet', 0, 'i16', 10],
  ['tempMotor', 2, 'i16', 10],
  ['motorCurrent', 4, 'i32', 100],
  ['inputCurrent', 8, 'i32', 100],
  ['currentD', 12, 'i32', 100],
  ['currentQ', 16, 'i32', 100],
  ['dutyCycle', 20, 'i16', 1000],
  ['erpm', 22, 'i32', 1],
  ['voltage', 26, 'i16', 10],
  ['ampHours', 28, 'i32', 10_000],
  ['ampHoursCharged', 32, 'i32', 10_000],
  ['wattHours', 36, 'i32', 10_000],
  ['wattHoursCharged', 40, 'i32', 10_000],
  ['tachometer', 44, 'i32', 1],
  ['tachometerAbs', 48, 'i32', 1],
  ['faultCode', 52, 'u8', 1],
  ['pidPosition', 53, 'i32', 1_000_000],
  ['controllerId', 57, 'u8', 1],
];
/** Data bytes after the command byte: the fields above and three power-stage temperatures. */
export const VESC_REPLY_DATA_LENGTH = 64;

const ranges = { i16: [-0x8000, 0x7fff], i32: [-0x80000000, 0x7fffffff], u8: [0, 0xff] } as const;

/** The data of a values reply: each figure scaled, rounded and held within its field. */
export function encodeVescTelemetry(telemetry: VescTelemetry): Uint8Array {
  const data = new Uint8Array(VESC_REPLY_DATA_LENGTH);
  const view = new DataView(data.buffer);
  for (const [field, offset, width, scale] of layout) put(view, offset, width, telemetry[field] * scale);
  // The three power-stage sensors all read the one temperature the controller reports.
  for (let i = 0; i < 3; i++) put(view, 58 + 2 * i, 'i16', telemetry.tempMosfet * 10);
  return data;
}

function put(view: DataView, offset: number, width: keyof typeof ranges, scaled: number): void {
  const [min, max] = ranges[width];
  const raw = Math.round(scaled);
  const value = Number.isFinite(raw) ? Math.min(max, Math.max(min, raw)) : 0;
  if (width === 'i16') view.setInt16(offset, value);
  else if (width === 'i32') view.setInt32(offset, value);
  else view.setUint8(offset, value);
}

/** The complete framed reply a controller sends for COMM_GET_VALUES. */
export function vescValuesReply(telemetry: VescTelemetry): Uint8Array {
  const data = encodeVescTelemetry(telemetry);
  const payload = new Uint8Array(1 + data.length);
  payload[0] = COMM_GET_VALUES;
  payload.set(data, 1);
  return frameVescPacket(payload);
}
