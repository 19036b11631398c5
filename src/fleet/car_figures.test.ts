/*
 * Checks the texts shown for a vehicle's distance, working time, completion rate, last position
 * and heading, mostly as tables of input and expected text that concentrate on rounding and
 * boundary values.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../model';
import { figuresHeading, formatDistance, formatTimestamp, formatWorkDuration, getWorkCompletionRate } from './car_figures';

describe('vehicle figures', () => {
  // 1005 m is 1.005 km, which the built-in `toFixed(2)` writes as "1.00"; the expected "1.01"
  // holds the function to rounding halves up.
  it.each([
    [0, '0.00'],
    [999, '1.00'],
    [12345.6, '12.35'],
    [1005, '1.01'],
  ])('formatDistance(%s) = %s', (m, text) => expect(formatDistance(m)).toBe(text));

  // Seconds are cut off, not rounded, and hours do not turn into days: 90300 s is 1505 minutes, so
  // 25h5m.
  it.each([
    [0, '0m'],
    [59, '0m'],
    [3599, '59m'],
    [3600, '1h0m'],
    [5400, '1h30m'],
    [7260, '2h1m'],
    [90300, '25h5m'],
  ])('formatWorkDuration(%s) = %s', (s, text) => expect(formatWorkDuration(s)).toBe(text));

  // The base vehicle worked 2500 m of a planned 10 km, which is 25 %; each row overrides only the
  // fields it names.
  const car = { jobType: 1, cleanSnow: 0 as unknown, totalWorkDistance: 10, actualWorkDistance: 2500 };
  it.each([
    ['jobType 0 whatever the distances', { jobType: 0, totalWorkDistance: 0, actualWorkDistance: 0 }, '100%'],
    ['snow clearing, integer 1', { cleanSnow: 1 }, '100%'],
    ['snow clearing, written 1.0', { cleanSnow: new JsonReal(1) }, '100%'],
    ['the text "1" is no snow clearing', { cleanSnow: '1' }, '25.00%'],
    ['nothing planned', { totalWorkDistance: 0 }, '0.00%'],
    ['a quarter done', {}, '25.00%'],
    ['more than planned is capped', { actualWorkDistance: 12_000 }, '100.00%'],
    ['exactly planned', { actualWorkDistance: 10_000 }, '100.00%'],
    ['a third', { totalWorkDistance: 3, actualWorkDistance: 1000 }, '33.33%'],
  ])('getWorkCompletionRate: %s', (_name, change, text) => {
    expect(getWorkCompletionRate({ ...car, ...change } as Parameters<typeof getWorkCompletionRate>[0])).toBe(text);
  });

  it('writes the time of the last position, or "--" when the text is not an integer', () => {
    // Months count from 0, so 2 is March. Building the date in local time keeps the expected text
    // right in any time zone.
    const ms = new Date(2024, 2, 5, 9, 5, 7).getTime();
    expect(formatTimestamp(String(ms))).toBe('2024-03-05 09:05:07');
    // The last text is all digits but exceeds the safe integer range; the others fail the digit
    // pattern.
    for (const bad of ['', ' ', '17x0', '1.5e12', '99999999999999999999']) expect(formatTimestamp(bad)).toBe('--');
  });

  it('heads the figures by the hour: yesterday until 11:59, today from 12:00', () => {
    expect(figuresHeading(new Date(2024, 0, 1, 11, 59))).toBe('昨日数据分析');
    expect(figuresHeading(new Date(2024, 0, 1, 12, 0))).toBe('今日数据分析');
  });
});
