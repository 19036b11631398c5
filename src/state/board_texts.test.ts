/*
 * Pins the exact strings and colours made for board figures, changes and distances, above all at
 * the limits, where 10000 and 1000 themselves stay unscaled.
 */
import { describe, expect, it } from 'vitest';
import { boardValueText, changeText, distanceText } from './board_texts';

describe('points board texts', () => {
  it.each([
    [10000, false, '10000'],
    [10000, true, '10000.0'],
    [10001, false, '1.0w'],
    [15550, true, '1.6w'],
    [12345, false, '1.2w'],
    [1234, true, '1234.0'],
    [0, false, '0'],
  ])('value %d (real %s) → %s', (value, real, text) => {
    expect(boardValueText({ value, real })).toBe(text);
  });

  // The minus sign comes from the number itself, while the plus is added only above zero.
  it.each([
    [12.5, true, '+12.5%', '#008442'],
    [-3.2, true, '-3.2%', '#F17A46'],
    [0, true, '0.0%', '#949494'],
    [0, false, '0%', '#949494'],
  ])('change %d (real %s) → %s in %s', (value, real, text, color) => {
    expect(changeText({ value, real })).toEqual({ text, color });
  });

  // 1000.5 is just over the limit, so it becomes 1.0005 km and is cut to two decimals.
  it.each([
    [1234, '1.23km'],
    [1000.5, '1.00km'],
    [1000, '1000.0m'],
    [523, '523.0m'],
    [0, ''],
    [null, ''],
  ])('distance %s → %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});
