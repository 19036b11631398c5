/*
 * Checks the exact text `buildQuery` produces and the address `resolveUrl` makes by joining a
 * base, a path and that text. Both only compute strings, so the cases compare whole results.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../../model';
import { buildQuery, resolveUrl } from './query_string';

describe('buildQuery', () => {
  it.each([
    ['absent values as bare names, the empty text as "name="', { a: null, b: undefined, c: '' }, 'a&b&c='],
    ['names and values percent-encoded', { 'x y': 'a&b=c/d?', 名: '值' }, 'x%20y=a%26b%3Dc%2Fd%3F&%E5%90%8D=%E5%80%BC'],
    ['numbers and booleans as text, a real with its fraction', { n: 3, r: new JsonReal(2), f: 0.5, t: true }, 'n=3&r=2.0&f=0.5&t=true'],
    ['a list repeats its name', { ids: ['1', '2'] }, 'ids=1&ids=2'],
  ])('%s', (_name, params, expected) => {
    expect(buildQuery(params)).toBe(expected);
  });

  it("keeps the caller's order, integer-like names included, when given as pairs", () => {
    // An object literal would enumerate the integer-like names first, as 2, 10, b, a; pairs are
    // walked as an array, so b stays in front.
    expect(buildQuery([['b', 1], ['10', 2], ['a', 3], ['2', 4]])).toBe('b=1&10=2&a=3&2=4');
  });
});

describe('resolveUrl', () => {
  it('reaches the same address with or without leading slashes', () => {
    const base = 'http://h/api/';
    const plain = resolveUrl(base, 'app/user/info');
    expect(plain).toBe('http://h/api/app/user/info');
    expect(resolveUrl(base, '/app/user/info')).toBe(plain);
    expect(resolveUrl(base, '//app/user/info')).toBe(plain);
  });

  it('appends the query after a query already in the path', () => {
    // The path already holds a "?", so the query joins with "&", and the empty y keeps its "=".
    expect(resolveUrl('http://h/api/', 'a?x=1', { y: '' })).toBe('http://h/api/a?x=1&y=');
  });
});
