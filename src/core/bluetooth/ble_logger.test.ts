import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleLogDirection, BleLogger, bleLogExportFile, formatLogDateTime } from './index';

describe('BleLogger', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 14, 9, 26, 50, 123));
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the 500 newest entries; the export then starts with the second entry ever written', () => {
    const logger = new BleLogger();
    for (let i = 1; i <= 501; i++) logger.log(BleLogDirection.sent, `TX ${i} bytes`);
    expect(logger.entries).toHaveLength(500);
    expect(logger.entries[0].message).toBe('TX 2 bytes');
    expect(logger.entries[499].message).toBe('TX 501 bytes');
    expect(logger.exportLogs().split('\n')[2]).toBe('[09:26:50.123] TX: TX 2 bytes');
  });

  it('notifies after each entry and after clearing; records nothing and notifies nobody while off', () => {
    const logger = new BleLogger();
    let calls = 0;
    logger.addListener(() => calls++);
    logger.log(BleLogDirection.info, 'Connecting');
    expect(calls).toBe(1);

    logger.enabled = false;
    logger.log(BleLogDirection.error, 'Cannot send — not connected');
    expect(calls).toBe(1);
    expect(logger.entries.map((e) => e.message)).toEqual(['Connecting']);

    logger.clear();
    expect(calls).toBe(2);
    expect(logger.entries).toEqual([]);
  });

  it('hands out a copy of the list that cannot change the log', () => {
    const logger = new BleLogger();
    logger.log(BleLogDirection.info, 'a');
    const copy = logger.entries as unknown as unknown[];
    expect(() => copy.push('x')).toThrow();
    logger.log(BleLogDirection.info, 'b');
    expect(copy).toHaveLength(1);
  });

  it('exports three entries as five lines: header, rule and one line per entry with its label', () => {
    const logger = new BleLogger();
    logger.log(BleLogDirection.info, 'Connecting to Veyra HUD (F4:12:FA:3C:9B:01)…');
    vi.setSystemTime(new Date(2025, 2, 14, 9, 26, 51, 7));
    logger.log(BleLogDirection.sent, 'TX 1233 bytes');
    logger.log(BleLogDirection.error, 'Send failed: Broken pipe');

    const text = logger.exportLogs(new Date(2025, 2, 14, 9, 26, 53, 589));
    expect(text.endsWith('\n')).toBe(true);
    expect(text.slice(0, -1).split('\n')).toEqual([
      'Veyra HUD Bluetooth Log - 2025-03-14 09:26:53.589',
      '----------------------------------------',
      '[09:26:50.123] INFO: Connecting to Veyra HUD (F4:12:FA:3C:9B:01)…',
      '[09:26:51.007] TX: TX 1233 bytes',
      '[09:26:51.007] ERR: Send failed: Broken pipe',
    ]);
  });

  it('labels every direction as the export prints it', () => {
    expect(BleLogDirection.values.map((d) => [d.name, d.label])).toEqual([
      ['sent', 'TX'],
      ['received', 'RX'],
      ['info', 'INFO'],
      ['error', 'ERR'],
    ]);
  });

  it('prints microseconds in the header only when there are some', () => {
    const t = new Date(2025, 0, 2, 3, 4, 5, 6);
    expect(formatLogDateTime(t)).toBe('2025-01-02 03:04:05.006');
    expect(formatLogDateTime(t, 793)).toBe('2025-01-02 03:04:05.006793');
    expect(formatLogDateTime(t, 7)).toBe('2025-01-02 03:04:05.006007');
  });

  it('offers no export file for an empty log, and the named file with its subject otherwise', () => {
    const logger = new BleLogger();
    expect(bleLogExportFile(logger)).toBeNull();
    logger.log(BleLogDirection.info, 'Disconnected');
    const file = bleLogExportFile(logger);
    expect(file).toEqual({
      fileName: 'ble_log.txt',
      subject: 'Veyra HUD Bluetooth Log',
      text: logger.exportLogs(),
    });
  });
});
