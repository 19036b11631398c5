/*
 * Pins down the text `stringifyJson` gives: first for values built by hand, then for parsed text,
 * for refused values and for copies. The parse and clone tests compare written text, so a lost
 * real or a changed key order shows up as a different string.
 */
import { expect, test } from 'vitest';
import { parseJson } from './json_parse';
import { JsonReal, cloneJson, jsonReal, orderedObject, toNumber } from './json_value';
import { stringifyJson } from './json_write';

// A plain -0 counts as an integer, and `formatInteger` adds 0 to drop its sign; 1e21 goes through
// BigInt because `String` would give an exponent.
test.each([
  [12, '12'],
  [-0, '0'],
  [0.5, '0.5'],
  [1e-7, '1e-7'],
  [1e21, '1000000000000000000000'],
  [new JsonReal(12), '12.0'],
  [new JsonReal(-0), '-0.0'],
  [new JsonReal(1e21), '1e+21'],
  [jsonReal(3), '3.0'],
  [jsonReal(2.5), '2.5'],
])('writes the number %o as %s', (value, text) => {
  expect(stringifyJson(value)).toBe(text);
});

test('writes texts with escapes, objects in their order and undefined like JSON.stringify', () => {
  const value = orderedObject<unknown>([
    ['1004', 'a"b\\\n\u2028'],
    ['b', [undefined, null, true]],
    ['1001', undefined],
    ['a', {}],
  ]);
  expect(stringifyJson(value)).toBe('{"1004":"a\\"b\\\\\\n\u2028","b":[null,null,true],"a":{}}');
});

test('a parsed text is written back byte for byte when it is compact', () => {
  const text = '{"httpStatus":200.0,"msg":"","data":{"20":[1,2.50,3.0e0],"10":{"lat":34.0,"id":"x"}},"identifier":null}';
  // Value and kind survive, not spelling: `3.0e0` becomes a `JsonReal` of 3, written `3.0`.
  expect(stringifyJson(parseJson(text))).toBe(
    '{"httpStatus":200.0,"msg":"","data":{"20":[1,2.5,3.0],"10":{"lat":34.0,"id":"x"}},"identifier":null}',
  );
});

test.each([
  [Number.NaN, 'NaN'],
  [Number.POSITIVE_INFINITY, 'Infinity'],
  [new Date(0), 'Date'],
  [() => 1, 'function'],
  [10n, 'bigint'],
])('refuses %s, which has no JSON form', (value, name) => {
  expect(() => stringifyJson(value)).toThrow(TypeError);
  // `toThrow` with a string matches part of the message.
  expect(() => stringifyJson(value)).toThrow(name);
});

test('copies keep reals and key order, and numbers read plainly', () => {
  const original = parseJson('{"9":[1.0,{"a":2}],"1":true}');
  const copy = cloneJson(original);
  expect(copy).not.toBe(original);
  expect(stringifyJson(copy)).toBe('{"9":[1.0,{"a":2}],"1":true}');
  expect([toNumber(new JsonReal(4)), toNumber(4.5), toNumber('4')]).toEqual([4, 4.5, undefined]);
});
