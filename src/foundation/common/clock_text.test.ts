import { describe, expect, it } from 'vitest';
import { clockText } from './index';

describe('clockText', () => {
  const morning = new Date(2025, 0, 2, 7, 5, 9, 4);
  const evening = new Date(2025, 0, 2, 23, 59, 59, 999);

  it.each([
    ['minutes', morning, '07:05'],
    ['seconds', morning, '07:05:09'],
    ['milliseconds', morning, '07:05:09.004'],
    ['minutes', evening, '23:59'],
    ['milliseconds', evening, '23:59:59.999'],
    ['minutes', new Date(2025, 0, 2, 0, 0), '00:00'],
  ] as const)('shows %s, every field padded: %s', (precision, time, text) => {
    expect(clockText(time, precision)).toBe(text);
  });

  it('shows seconds unless told otherwise', () => {
    expect(clockText(morning)).toBe('07:05:09');
  });
});
