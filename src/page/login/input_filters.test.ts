/*
 * Feeds edits to the phone, code and password formatters as plain functions, one key at a time or
 * as one paste, and compares the text that is left.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, textValue, type TextInputFormatter } from '../../utils/formatters';
import { codeFormatters, passwordFormatters, phoneFormatters } from './input_filters';

/** Types `keys` one character at a time at the end of the field, as a keyboard would. */
function typeInto(formatters: readonly TextInputFormatter[], keys: string, start = ''): string {
  let value = textValue(start);
  // Each key is added to what the step before left, so a dropped key is gone for good: "ab#1" runs
  // a, ab, ab, ab1.
  for (const key of keys) value = applyFormatters(formatters, value, textValue(value.text + key));
  return value.text;
}

describe('sign-in and reset field filters', () => {
  it.each([
    ['phone: letters are dropped', phoneFormatters, '13a8b0000000', '1380000000'],
    ['phone: a twelfth digit is refused', phoneFormatters, '138000000019', '13800000001'],
    ['password: a, b, # and 1 keep a, b and 1', passwordFormatters, 'ab#1', 'ab1'],
    ['password: a seventh character is refused', passwordFormatters, 'Ab12cdE', 'Ab12cd'],
    ['password: Chinese and spaces are dropped', passwordFormatters, '密 码x9', 'x9'],
    ['code: digits only, six at most', codeFormatters, '12x34567', '123456'],
  ])('%s', (_name, formatters, keys, shown) => {
    expect(typeInto(formatters, keys)).toBe(shown);
  });

  it('a paste longer than the field is cut, and its letters filtered first', () => {
    // The digits alone are 1380000000199, cut to eleven. Cutting first would keep "tel: 138-00"
    // and leave 13800.
    const pasted = applyFormatters(phoneFormatters, textValue(''), textValue('tel: 138-0000-0001-99'));
    expect(pasted.text).toBe('13800000001');
    expect(pasted.selection.start).toBeLessThanOrEqual(11);
  });
});
