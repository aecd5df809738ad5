/*
 * Checks the decoding of heart rate values from raw bytes and the comparison of Bluetooth
 * identifiers in short and long form. Both functions are pure, so each table row stands alone and
 * needs no set-up.
 */
import { describe, expect, it } from 'vitest';
import { heartRateServiceUuid, parseHrMeasurement, uuidMatches } from './index';

describe('parseHrMeasurement', () => {
  // The low bit of byte 0 picks the width of the rate. With 0x01 set, bytes 0x2c 0x01 give 44 +
  // 256 * 1 = 300; otherwise byte 1 alone is the rate, as in 0x16, where only higher bits are set.
  // Bytes after the rate must not change the result.
  it.each([
    { bytes: [0x00, 0x48], bpm: 72, contact: undefined, why: '8-bit, no contact detection' },
    { bytes: [0x06, 0x48], bpm: 72, contact: true, why: 'contact supported and detected' },
    { bytes: [0x04, 0x48], bpm: 72, contact: false, why: 'contact supported, not detected' },
    { bytes: [0x02, 0x48], bpm: 72, contact: undefined, why: 'contact bit without the support bit' },
    { bytes: [0x01, 0x2c, 0x01], bpm: 300, contact: undefined, why: '16-bit little-endian' },
    { bytes: [0x01, 0xff, 0xff], bpm: 65535, contact: undefined, why: '16-bit is unsigned' },
    { bytes: [0x01, 0x48], bpm: undefined, contact: undefined, why: '16-bit flag with one value byte' },
    { bytes: [0x00], bpm: undefined, contact: undefined, why: 'flags only' },
    {
      bytes: [0x08, 0x50, 0x34, 0x12],
      bpm: 80,
      contact: undefined,
      why: 'energy expended 0x1234 kJ follows',
    },
    {
      bytes: [0x16, 0x4b, 0x00, 0x04, 0x33, 0x03],
      bpm: 75,
      contact: true,
      why: 'RR intervals 1024 and 819 (1/1024 s) follow',
    },
    {
      bytes: [0x1f, 0x2c, 0x01, 0x10, 0x00, 0x00, 0x04],
      bpm: 300,
      contact: true,
      why: '16-bit with energy expended 16 kJ and one RR interval of 1 s',
    },
    { bytes: [0x18, 0x5a, 0xe8, 0x03, 0x80, 0x02], bpm: 90, contact: undefined, why: '8-bit, energy and RR' },
  ])('$bytes: bpm $bpm, contact $contact ($why)', ({ bytes, bpm, contact }) => {
    // toEqual treats an undefined property like an absent one, so a value that is too short still
    // yields an object here, not null.
    expect(parseHrMeasurement(Uint8Array.from(bytes))).toEqual({ bpm, sensorContact: contact });
  });

  it('an empty value yields nothing', () => {
    expect(parseHrMeasurement(new Uint8Array(0))).toBeNull();
  });
});

describe('uuidMatches', () => {
  // Letter case and hyphens must not matter, and either argument may be the short form.
  it.each([
    ['180D', heartRateServiceUuid, true],
    ['180d', heartRateServiceUuid, true],
    [heartRateServiceUuid, '180D', true],
    ['0000180D-0000-1000-8000-00805F9B34FB', heartRateServiceUuid, true],
    ['0000180d00001000800000805f9b34fb', heartRateServiceUuid, true],
    ['180e', heartRateServiceUuid, false],
    ['180d', '180e', false],
    ['6e400001-b5a3-f393-e0a9-e50e24dcca9e', '6e400001-B5A3-F393-E0A9-E50E24DCCA9E', true],
    // The short form expands only with the Bluetooth base identifier.
    ['180d', '0000180d-b5a3-f393-e0a9-e50e24dcca9e', false],
  ])('%s ~ %s: %s', (a, b, expected) => {
    expect(uuidMatches(a, b)).toBe(expected);
  });
});
