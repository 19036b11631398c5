/*
 * Runs both text builders over tables of inputs and exact expected strings.
 */
import { describe, expect, it } from 'vitest';
import { dispatchGroupName, distanceText } from './dispatch_texts';

describe('temporary group name', () => {
  it.each([
    ['周演示', '13800138000', ['豫A12345'], '周演示(13800138000)-豫A12345'],
    ['周演示', '13800138000', ['豫A12345', '豫A23456', '豫A34567'], '周演示(13800138000)-豫A12345...'],
    ['周演示', '', ['豫A12345'], '周演示()-豫A12345'],
  ])('%s %s %j → %s', (name, phone, plates, text) => {
    expect(dispatchGroupName(name, phone, plates)).toBe(text);
  });
});

describe('distance text', () => {
  // 0.25 is exact in binary and its tie rounds up to 0.3; 0.35 is stored just below 0.35, so it
  // gives 0.3, not 0.4.
  it.each([
    [1.26, '1.3km'],
    [0.05, '0.1km'],
    [0.25, '0.3km'],
    [0.35, '0.3km'],
    [12, '12.0km'],
    [undefined, '0.0km'],
    [null, '0.0km'],
  ])('%s → %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});
