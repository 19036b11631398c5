/*
 * Holds `parseJson` and `readJson` to one set of expectations, then compares them with each other
 * on generated texts. Results go through `shape` first, because a plain deep comparison would miss
 * a change in key order. The generated texts come from a fixed seed, so a failing one turns up
 * again on the next run.
 */
import { describe, expect, test } from 'vitest';
import { parseJson } from './json_parse';
import { JsonSyntaxError, MAX_DEPTH, readJson } from './json_reader';
import { JsonReal, keysOf } from './json_value';
import type { JsonValue } from './json_value';
import { stringifyJson } from './json_write';

const parsers = { parseJson, readJson };

/** A lossless value as a comparable tree: reals tagged, object members as ordered pairs. */
function shape(value: JsonValue): unknown {
  if (value instanceof JsonReal) return { real: value.value };
  // Readers wrap only whole reals in `JsonReal`, so a plain number with a fraction is a real as
  // well: 0.5 and `JsonReal(12)` both come out tagged `real`.
  if (typeof value === 'number') return Number.isInteger(value) ? { int: value } : { real: value };
  if (Array.isArray(value)) return value.map(shape);
  // Pairs in an array make order count; `toEqual` ignores the order of object keys.
  if (value !== null && typeof value === 'object') return keysOf(value).map((key) => [key, shape(value[key])]);
  return value;
}

describe.each(Object.entries(parsers))('%s', (_name, parse) => {
  // Each literal is read as an array element, an object member and the whole text, since
  // `parseJson` restores it by index, by key or through a separate root branch.
  // `1.0000000000000000001` has a non-zero fraction yet converts to exactly 1, so it must still
  // come back as a real. `toEqual` tells 0 from -0, which separates `-0` from `-0.0`.
  test.each([
    ['12', { int: 12 }],
    ['-3', { int: -3 }],
    ['-0', { int: 0 }],
    ['12.0', { real: 12 }],
    ['1e3', { real: 1000 }],
    ['1.50E1', { real: 15 }],
    ['-0.0', { real: -0 }],
    ['0.5', { real: 0.5 }],
    ['1.0000000000000000001', { real: 1 }],
    ['9007199254740993.5', { real: 9007199254740994 }],
    ['123456789012345678', { int: 123456789012345680 }],
  ])('the number %s keeps whether it was an integer or a real', (text, expected) => {
    expect(shape(parse(`[${text}]`))).toEqual([expected]);
    expect(shape(parse(`{"v":${text}}`))).toEqual([['v', expected]]);
    expect(shape(parse(text))).toEqual(expected);
  });

  // A plain JavaScript object would list "0", "1001" and "1004" first, in ascending order. "01"
  // has a leading zero and is not such a key.
  test('objects keep their arrival order, integer-like keys included', () => {
    const value = parse('{"1004":"有害垃圾","b":1,"1001":"可回收物","0":null,"01":2,"a":{"20":1,"10":2}}');
    expect(shape(value)).toEqual([
      ['1004', '有害垃圾'],
      ['b', { int: 1 }],
      ['1001', '可回收物'],
      ['0', null],
      ['01', { int: 2 }],
      ['a', [['20', { int: 1 }], ['10', { int: 2 }]]],
    ]);
    expect(stringifyJson(value)).toBe('{"1004":"有害垃圾","b":1,"1001":"可回收物","0":null,"01":2,"a":{"20":1,"10":2}}');
  });

  // In the first text the native tree holds only the last `a`, so the pass wrongly wraps that 1
  // when it meets 1.0. Three keys seen against two held then makes `parseJson` read the object
  // again.
  test('a repeated key keeps its first place and its last value', () => {
    expect(shape(parse('{"a":1.0,"b":2,"a":1}'))).toEqual([
      ['a', { int: 1 }],
      ['b', { int: 2 }],
    ]);
    expect(shape(parse('{"a":{"x":1.0},"a":{"x":1},"c":[2.0]}'))).toEqual([
      ['a', [['x', { int: 1 }]]],
      ['c', [{ real: 2 }]],
    ]);
    expect(shape(parse('{"a":[1.0],"a":5}'))).toEqual([['a', { int: 5 }]]);
  });

  test('"__proto__" is an ordinary key and never a prototype', () => {
    const value = parse('{"__proto__":{"polluted":1.0},"x":2}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(shape(value as JsonValue)).toEqual([
      ['__proto__', [['polluted', { real: 1 }]]],
      ['x', { int: 2 }],
    ]);
  });

  test('strings and keys with escapes', () => {
    const value = parse('{"k\\"1":"a\\\\\\"b\\u0041\\n\\/","\\u0031":1.0," ":"\\ud83d\\ude00"}');
    expect(shape(value)).toEqual([
      ['k"1', 'a\\"bA\n/'],
      ['1', { real: 1 }],
      [' ', '😀'],
    ]);
  });

  test('whitespace between tokens', () => {
    expect(shape(parse(' \t\n\r{ "a" : [ 1.0 , 2 ] , "b" : true , "c" : null } \n'))).toEqual([
      ['a', [{ real: 1 }, { int: 2 }]],
      ['b', true],
      ['c', null],
    ]);
  });

  test.each([
    ['', 'unexpected end of text'],
    ['{', 'expected a key'],
    ['{"a"}', 'expected ":"'],
    ['{"a":1,}', 'expected a key'],
    ['[1,]', 'unexpected character'],
    ['[1 2]', 'unexpected character'],
    ['{"a":1}x', 'unexpected text after'],
    ["{'a':1}", 'expected a key'],
    ['01', 'unexpected text after'],
    ['1.', 'expected a digit after "."'],
    ['.5', 'unexpected character'],
    ['-', 'expected a digit'],
    ['1e', 'expected a digit in the exponent'],
    ['+1', 'unexpected character'],
    ['NaN', 'unexpected character'],
    ['tru', 'unexpected character'],
    ['"abc', 'unterminated string'],
    ['"a\nb"', 'control character'],
    ['"\\x"', 'bad escape'],
    ['"\\u12G4"', 'bad \\u escape'],
    ['\uFEFF{}', 'unexpected character'],
    ['{"a":1', 'unexpected end of text'],
  ])('refuses %j', (text, reason) => {
    // Stays undefined when nothing is thrown, and the `JsonSyntaxError` check then fails.
    let error: unknown;
    try {
      parse(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect((error as JsonSyntaxError).message).toContain(reason);
    expect((error as JsonSyntaxError).position).toBeGreaterThanOrEqual(0);
  });

  // The native parser may accept text nested past the limit, so `parseJson` has to enforce it in
  // its own pass as well.
  test('refuses nesting deeper than the limit but reads it up to the limit', () => {
    expect(() => parse('['.repeat(MAX_DEPTH + 1) + ']'.repeat(MAX_DEPTH + 1))).toThrow(JsonSyntaxError);
    const deep = parse('['.repeat(MAX_DEPTH - 1) + '1.0' + ']'.repeat(MAX_DEPTH - 1));
    let inner: JsonValue = deep;
    while (Array.isArray(inner)) inner = inner[0];
    expect(inner).toEqual(new JsonReal(1));
  });
});

// Offset 29 is the `]` that stands where a key should follow the comma.
test('the native path reports malformed text with the position where reading stopped', () => {
  expect(() => parseJson('{"records":[{"id":1},{"id":2,]}')).toThrow(/at position 29/);
});

// ---- the fast parser against the reference reader, on texts made to hit its corner cases ----

function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer. Dividing by 2^32 keeps results at least 0 and
  // below 1, so `pick` cannot index past the end of its list.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let r = Math.imul(s ^ (s >>> 15), 1 | s);
    r ^= r + Math.imul(r ^ (r >>> 7), 61 | r);
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

const NUMBERS = ['0', '-0', '7', '-12', '12.0', '1.5', '0.25', '1e3', '-2.5E-3', '1.0000000000000000001', '12345678901234567890', '3.000', '-0.0'];
/**
 * Brackets, quotes and `1.0` inside a string must not be taken for structure or numbers by the
 * pass over the text.
 */
const STRINGS = ['', 'a', 'text "quoted"', 'back\\slash\\', '\\', 'tab\tand\nline', '中文', '1.0', '{"x":1.0}', '\u2028'];
/**
 * The list is short so that keys repeat within an object, and it mixes integer-like, escaped and
 * `__proto__` keys.
 */
const KEYS = ['a', 'b', 'id', '0', '1', '1001', '20', '01', '__proto__', 'k"q', 'k\\', 'é'];

function randomValue(next: () => number, depth: number): string {
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const space = () => pick(['', '', '', ' ', '\n  ']);
  const roll = next();
  // Beyond depth 4 only scalars are made, which bounds the recursion. Above that, the roll gives a
  // scalar below 0.45, an array below 0.7 and an object otherwise.
  if (depth > 4 || roll < 0.45) {
    const kind = next();
    if (kind < 0.5) return pick(NUMBERS);
    if (kind < 0.8) return JSON.stringify(pick(STRINGS));
    return pick(['true', 'false', 'null']);
  }
  const n = Math.floor(next() * 5);
  const items: string[] = [];
  if (roll < 0.7) {
    for (let i = 0; i < n; i++) items.push(space() + randomValue(next, depth + 1) + space());
    return `[${items.join(',')}]`;
  }
  for (let i = 0; i < n; i++) items.push(`${space()}${JSON.stringify(pick(KEYS))}${space()}:${space()}${randomValue(next, depth + 1)}`);
  return `{${items.join(',')}}`;
}

test('the fast parser gives exactly what the reference reader gives', () => {
  const next = random(20240506);
  for (let i = 0; i < 3000; i++) {
    const text = randomValue(next, 0);
    const reference = readJson(text);
    const fast = parseJson(text);
    // The text is passed as the assertion message, so a mismatch shows the input that caused it.
    expect(shape(fast), text).toEqual(shape(reference));
    expect(stringifyJson(fast), text).toBe(stringifyJson(reference));
  }
});
