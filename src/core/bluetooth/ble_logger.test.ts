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

  describe('packets written back to back', () => {
    const messages = (logger: BleLogger) => logger.entries.map((e) => `${e.direction.label} ${e.message}`);

    it('share one counted line until another line comes, then start a new one', () => {
      const logger = new BleLogger();
      logger.log(BleLogDirection.info, 'Connected');
      logger.logSent(14);
      expect(messages(logger)).toEqual(['INFO Connected', 'TX TX 14 bytes']);
      for (const size of [1000, 2000]) {
        vi.advanceTimersByTime(300);
        logger.logSent(size);
      }
      logger.log(BleLogDirection.error, 'Send failed: Broken pipe');
      logger.logSent(10);
      expect(messages(logger)).toEqual([
        'INFO Connected',
        'TX TX 3 packets, 3.0 kB in 1 s',
        'ERR Send failed: Broken pipe',
        'TX TX 10 bytes',
      ]);
      expect(logger.entries[1].time).toEqual(new Date(2025, 2, 14, 9, 26, 50, 123));
    });

    it('keep the connection and the drop in the log after hours of streaming', () => {
      const logger = new BleLogger();
      logger.log(BleLogDirection.info, 'Connected to Veyra HUD');
      // Three hours of 15 KB frames every 300 ms.
      for (let t = 0; t < 3 * 3600_000; t += 300) {
        logger.logSent(15_000);
        vi.advanceTimersByTime(300);
      }
      logger.log(BleLogDirection.error, 'Send failed: Broken pipe');
      const lines = messages(logger);
      expect(lines).toHaveLength(182);
      expect(lines[0]).toBe('INFO Connected to Veyra HUD');
      expect(lines[1]).toBe('TX TX 200 packets, 3.0 MB in 60 s');
      expect(lines.at(-1)).toBe('ERR Send failed: Broken pipe');
    });

    it('count nothing while logging is off, and start afresh after clearing', () => {
      const logger = new BleLogger();
      logger.enabled = false;
      logger.logSent(5);
      expect(logger.entries).toEqual([]);
      logger.enabled = true;
      logger.logSent(5);
      logger.clear();
      logger.logSent(7);
      expect(messages(logger)).toEqual(['TX TX 7 bytes']);
    });
  });
});
