/** Flags of the Heart Rate Measurement value (Bluetooth SIG), byte 0. */
const flagHeartRate16Bit = 0x01;
const flagContactDetected = 0x02;
const flagContactSupported = 0x04;
const flagEnergyExpended = 0x08;
const flagRrIntervals = 0x10;

/** The default ATT payload of a notification (MTU 23 less the 3-byte header). */
const maxValueBytes = 20;

export const SensorContact = {
  /** The strap cannot detect skin contact. */
  unsupported: 'unsupported',
  detected: 'detected',
  notDetected: 'notDetected',
} as const;
export type SensorContact = (typeof SensorContact)[keyof typeof SensorContact];

export const HeartRateFormat = {
  /** 8 bits while the value fits, 16 bits above 255. */
  auto: 'auto',
  uint8: 'uint8',
  uint16: 'uint16',
} as const;
export type HeartRateFormat = (typeof HeartRateFormat)[keyof typeof HeartRateFormat];

export interface HeartRateMeasurement {
  readonly bpm: number;
  readonly format: HeartRateFormat;
  readonly contact: SensorContact;
  /** Cumulative kilojoules; saturates at 65535 as the format says. */
  readonly energyExpendedKj?: number;
  /** Beat-to-beat intervals in 1/1024 s; those that do not fit the value are left out. */
  readonly rrIntervals?: readonly number[];
}

/** Encodes one Heart Rate Measurement value, little-endian as the format prescribes. */
export function encodeHeartRateMeasurement(m: HeartRateMeasurement): Uint8Array {
  const wide = m.format === HeartRateFormat.uint16 || (m.format === HeartRateFormat.auto && m.bpm > 255);
  if (!Number.isInteger(m.bpm) || m.bpm < 0 || m.bpm > (wide ? 0xffff : 0xff)) {
    throw new RangeError(`Heart rate ${m.bpm} does not fit the ${wide ? '16' : '8'}-bit format`);
  }
  let flags = wide ? flagHeartRate16Bit : 0;
  if (m.contact !== SensorContact.unsupported) flags |= flagContactSupported;
  if (m.contact === SensorContact.detected) flags |= flagContactDetected;
  const bytes: number[] = [0, m.bpm & 0xff];
  if (wide) bytes.push(m.bpm >> 8);
  if (m.energyExpendedKj !== undefined) {
    flags |= flagEnergyExpended;
    pushUint16(bytes, Math.min(0xffff, Math.max(0, Math.floor(m.energyExpendedKj))));
  }
  if (m.rrIntervals !== undefined) {
    flags |= flagRrIntervals;
    const room = Math.floor((maxValueBytes - bytes.length) / 2);
    for (const rr of m.rrIntervals.slice(0, room)) pushUint16(bytes, Math.min(0xffff, Math.round(rr)));
  }
  bytes[0] = flags;
  return Uint8Array.from(bytes);
}

function pushUint16(bytes: number[], value: number): void {
  bytes.push(value & 0xff, value >> 8);
}
