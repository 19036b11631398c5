import { describe, expect, test } from 'vitest';
import { doubleText, plainDecimalText, toFixedExact, toFixedHalfUp, weightText, type WeightTextOptions } from './number_text';

describe('doubleText', () => {
  test.each([
    [2, '2.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.5, '0.5'],
    [10, '10.0'],
    [512.5, '512.5'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%s → %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });
});

describe('toFixedHalfUp', () => {
  test.each([
    // ties go away from zero, also where the binary value lies just below the tie
    [1.005, 2, '1.01'],
    [1.255, 2, '1.26'],
    [2.5, 0, '3'],
    [0.5, 0, '1'],
    [-2.5, 0, '-3'],
    [-1.25, 1, '-1.3'],
    [1.45, 1, '1.5'],
    [8.345, 2, '8.35'],
    // carries through nines
    [9.995, 2, '10.00'],
    [99.95, 1, '100.0'],
    // padding and truncation
    [12.3, 2, '12.30'],
    [1.5, 1, '1.5'],
    [0, 2, '0.00'],
    [0.004, 2, '0.00'],
    [0.005, 2, '0.01'],
    [0.0004, 2, '0.00'],
    [123, 0, '123'],
    [-0.001, 2, '0.00'],
    // exponent forms
    [1.5e-7, 7, '0.0000002'],
    [1e21, 1, '1000000000000000000000.0'],
  ])('%s with %s decimals → %s', (n, digits, text) => {
    expect(toFixedHalfUp(n, digits)).toBe(text);
  });
});

describe('weightText', () => {
  const year: WeightTextOptions = { decimals: 2, tenThousandTons: true };
  const tile: WeightTextOptions = { decimals: 1, kgDecimals: 'plain' };
  const yearDisposal: WeightTextOptions = { decimals: 1, tenThousandTons: true };
  test.each([
    // year totals: three levels, strict comparisons
    [1000, year, '1000.00', 'kg'],
    [1000.5, year, '1.00', '吨'],
    [25000000, year, '2.50', '万吨'],
    [10000000, year, '10000.00', '吨'],
    [12345678, yearDisposal, '1.2', '万吨'],
    [10000000, yearDisposal, '10000.0', '吨'],
    [0, yearDisposal, '0.0', 'kg'],
    // other weights: two levels, kilograms as their double text
    [1000, tile, '1000.0', 'kg'],
    [512.5, tile, '512.5', 'kg'],
    [0, tile, '0.0', 'kg'],
    [1050, tile, '1.1', '吨'],
    [25000000, tile, '25000.0', '吨'],
  ] as const)('%s kg (%o) → %s %s', (kg, options, value, unit) => {
    expect(weightText(kg, options)).toEqual({ value, unit });
  });
});

describe('fixed decimals: the shortest decimal form against the exact binary value', () => {
  // [value, digits, toFixedHalfUp, toFixedExact]
  test.each([
    [0.125, 2, '0.13', '0.13'], // exact in binary: a true tie, away from zero in both
    [1.005, 2, '1.01', '1.00'], // the double lies below 1.005
    [1.255, 2, '1.26', '1.25'],
    [8.345, 2, '8.35', '8.35'], // the double lies above 8.345
    [2.675, 2, '2.68', '2.67'],
    [2.5, 0, '3', '3'],
    [-2.5, 0, '-3', '-3'],
    [-1.005, 2, '-1.01', '-1.00'],
    [-0.001, 2, '0.00', '0.00'], // a zero result has no sign
    [999.996, 2, '1000.00', '1000.00'],
    [123456.789 / 10000, 2, '12.35', '12.35'],
    [7.285, 2, '7.29', '7.29'],
    [0.6250000000000001, 2, '0.63', '0.63'],
    [1e21, 1, '1000000000000000000000.0', '1000000000000000000000.0'],
    [NaN, 2, 'NaN', 'NaN'],
  ])('%s to %s decimals: %s / %s', (n, digits, shortest, exact) => {
    expect(toFixedHalfUp(n, digits)).toBe(shortest);
    expect(toFixedExact(n, digits)).toBe(exact);
  });
});

describe('plainDecimalText', () => {
  test.each([
    ['5.', '5'],
    ['0.', '0'],
    ['.', '0'],
    ['.5', '0.5'],
    ['12.5', '12.5'],
    ['3', '3'],
    ['', ''],
  ])('"%s" → "%s"', (typed, plain) => {
    expect(plainDecimalText(typed)).toBe(plain);
  });
});
