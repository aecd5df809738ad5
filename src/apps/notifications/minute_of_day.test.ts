import { describe, expect, it } from 'vitest';
import { minuteOf, minuteText } from './minute_of_day';

describe('times of day in the quiet-hours fields', () => {
  it.each([
    [0, '00:00'],
    [7 * 60 + 5, '07:05'],
    [1439, '23:59'],
  ])('%i minutes read "%s" and back', (minute, text) => {
    expect([minuteText(minute), minuteOf(text)]).toEqual([text, minute]);
  });

  it.each(['', '24:00', '7:00', '12:60', '12:00:00'])('"%s" is no time of day', (text) => {
    expect(minuteOf(text)).toBeNull();
  });
});
