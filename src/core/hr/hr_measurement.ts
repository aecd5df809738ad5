/** Flags of the Heart Rate Measurement value (Bluetooth SIG), byte 0. */
const flagHeartRate16Bit = 0x01;
const flagContactDetected = 0x02;
const flagContactSupported = 0x04;

export interface HrMeasurement {
  /** Beats per minute; undefined when the value is too short to carry it. */
  readonly bpm: number | undefined;
  /** Skin contact; undefined when the sensor does not detect contact. */
  readonly sensorContact: boolean | undefined;
}

/**
 * Decodes a Heart Rate Measurement value. Returns null for an empty value. Energy expended
 * and RR intervals follow the heart rate and are not needed here.
 */
export function parseHrMeasurement(value: Uint8Array): HrMeasurement | null {
  if (value.length === 0) return null;
  const flags = value[0];
  const sensorContact = flags & flagContactSupported ? (flags & flagContactDetected) !== 0 : undefined;
  let bpm: number | undefined;
  if (flags & flagHeartRate16Bit) {
    if (value.length >= 3) bpm = value[1] + 256 * value[2];
  } else if (value.length >= 2) {
    bpm = value[1];
  }
  return { bpm, sensorContact };
}
