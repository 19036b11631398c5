/*
 * Pins how the two totals are rounded and given a unit, and which dates the quick ranges cover at
 * the turn of a day.
 */
import { describe, expect, it } from 'vitest';
import { SevenDayAgo, Today, formatTotalPay, formatTotalWeight, payUnit, weightUnit } from './utils';

describe('recycling totals and quick ranges', () => {
  // The unit is chosen before rounding, so 999.996 stays in kg and reads 1000.00. A double holds
  // 0.125 exactly, so its tie goes up, while 1.005 is held slightly below its written value and
  // gives 1.00.
  it.each([
    [999.99, '999.99', 'kg'],
    [999.996, '1000.00', 'kg'],
    [1000, '1.00', '吨'],
    [0, '0.00', 'kg'],
    [0.125, '0.13', 'kg'],
    [1.005, '1.00', 'kg'],
  ])('weight %s → %s %s', (kg, text, unit) => {
    expect(formatTotalWeight(kg)).toBe(text);
    expect(weightUnit(kg)).toBe(unit);
  });

  it.each([
    [9999.99, '9999.99', '元'],
    [10000, '1.00', '万元'],
    [123456.789, '12.35', '万元'],
  ])('amount %s → %s %s', (yuan, text, unit) => {
    expect(formatTotalPay(yuan)).toBe(text);
    expect(payUnit(yuan)).toBe(unit);
  });

  it('reads today and seven days with today from the moment asked, so a page opened after midnight moves on', () => {
    const evening = new Date(2024, 2, 10, 23, 59, 0);
    expect([SevenDayAgo(evening), Today(evening)]).toEqual(['2024-03-04', '2024-03-10']);
    const nextDay = new Date(2024, 2, 11, 0, 0, 30);
    expect([SevenDayAgo(nextDay), Today(nextDay)]).toEqual(['2024-03-05', '2024-03-11']);
  });
});
