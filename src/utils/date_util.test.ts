/*
 * Compares the date and time texts with dates built from local parts, since the formatting reads
 * local time too.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DateUtil, formatTime } from './date_util';

describe('DateUtil', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test('the current date and time are zero-padded local texts', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March; the single-digit parts show the padding, 9:5:7
    // becoming 09:05:07.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 5, 7));
    expect(DateUtil.getCurrentDate()).toBe('2024/03/05');
    expect(DateUtil.getCurrentTime()).toBe('09:05:07');
  });

  test.each([
    [new Date(2021, 9, 1, 0, 0, 0), '2021-10-01 00:00:00'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    [new Date(2022, 1, 1, 13, 4, 9), '2022-02-01 13:04:09'],
  ])('formatTime(%s) → %s', (time, text) => {
    expect(formatTime(time)).toBe(text);
  });
});
