/*
 * Checks reading and writing of date-times against instants worked out separately. Texts without a
 * zone are expected at the instant `local` builds in the machine's own time zone, texts with a
 * zone at one from `Date.UTC`, so the rows are not tied to one zone.
 */
import { expect, test } from 'vitest';
import { PreciseDate, formatDateTime, parseDateTime } from './date_time';

/**
 * Months count from 1 here. The year goes through `setFullYear` because the `Date` constructor
 * reads 0 to 99 as 1900 to 1999, which would turn year 42 into 1942.
 */
const local = (...parts: number[]) => {
  const date = new Date(2000, 0, 1);
  date.setFullYear(parts[0], parts[1] - 1, parts[2]);
  date.setHours(parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0, parts[6] ?? 0);
  return date.getTime();
};

test.each([
  ['2024-05-06T07:08:09.123', local(2024, 5, 6, 7, 8, 9, 123)],
  ['2024-05-06 07:08:09', local(2024, 5, 6, 7, 8, 9)],
  ['2024-05-06', local(2024, 5, 6)],
  ['20240506T070809', local(2024, 5, 6, 7, 8, 9)],
  ['2024-05-06T07:08', local(2024, 5, 6, 7, 8)],
  ['2024-05-06T07:08:09,5', local(2024, 5, 6, 7, 8, 9, 500)],
  ['2024-02-29 00:00:00', local(2024, 2, 29)],
  ['0042-01-02T03:04:05', local(42, 1, 2, 3, 4, 5)],
  ['2024-05-06T07:08:09Z', Date.UTC(2024, 4, 6, 7, 8, 9)],
  ['2024-05-06T15:08:09+08:00', Date.UTC(2024, 4, 6, 7, 8, 9)],
  ['2024-05-06T07:08:09-0130', Date.UTC(2024, 4, 6, 8, 38, 9)],
])('reads %s', (text, time) => {
  expect(parseDateTime(text)?.getTime()).toBe(time);
});

// Some texts miss the pattern (`2024-5-6`); others match it and fail a range check (`2023-02-29`,
// offset minutes 99).
test.each(['', 'yesterday', '2024-5-6', '2024-13-01', '2023-02-29', '2024-05-06T24:00:00', '2024-05-06T07:60', '2024-05-06T07:08:09+08:99', '2024-05-06X07:08'])(
  'refuses %j',
  (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  },
);

test('writes local time with milliseconds, microseconds when there are any, and no zone', () => {
  expect(formatDateTime(new Date(local(2024, 5, 6, 7, 8, 9, 123)))).toBe('2024-05-06T07:08:09.123');
  expect(formatDateTime(new Date(local(2024, 5, 6)))).toBe('2024-05-06T00:00:00.000');
  const precise = parseDateTime('2024-05-06T07:08:09.123456');
  expect(precise).toBeInstanceOf(PreciseDate);
  expect(formatDateTime(precise as Date)).toBe('2024-05-06T07:08:09.123456');
  // The seventh digit is cut, not rounded: .1234567 becomes 123 milliseconds and 456 microseconds.
  expect(formatDateTime(parseDateTime('2024-05-06T07:08:09.1234567') as Date)).toBe('2024-05-06T07:08:09.123456');
  expect(formatDateTime(new Date(local(42, 1, 2)))).toBe('0042-01-02T00:00:00.000');
  expect(() => formatDateTime(new Date(Number.NaN))).toThrow(RangeError);
});
