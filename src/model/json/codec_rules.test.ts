/*
 * Checks the decode and encode rules of record schemas. A table of single-field cases is wrapped
 * in a one-field record, decoded from JSON text, compared, and written back, or expected to fail
 * with an exact path. The table and the decoding tests beside it run twice, once with generated
 * readers and once with closure readers, through a switch that is set before each group and put
 * back after it. The remaining groups cover records built with create, and the checks made when
 * schemas are declared or extended.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { decode, decodeText, encode, encodeText } from './codec';
import { DecodeError } from './decode_error';
import { parseJson } from './json_parse';
import { JsonReal, entriesOf } from './json_value';
import { allowGeneratedReaders } from './record_codegen';
import { extend, record } from './record_schema';
import type { RecordSchema } from './record_schema';
import { t } from './types';
import type { Field } from './value_type';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table mixes fields of every type
type AnyField = Field<any, boolean>;

/**
 * Makes a new schema at each call. "x" can fail a record, while "n" shows both the null filled in
 * for an absent key and the truncation of 2.9 to 2.
 */
const inner = () => record('Inner', { x: t.text.required(), n: t.integer.optional() });

/**
 * One row per rule: the field declaration, the JSON under "v" (undefined: the key is absent), and either the
 * value read with the JSON text it is written back as, or the decode error.
 */
type Row = [string, () => AnyField, string | undefined, { value: unknown; written: string } | { error: string }];

/**
 * The written text is kept apart from the value because they can differ: a real field given 12
 * holds 12 but is written as 12.0.
 */
const ok = (value: unknown, written: string) => ({ value, written });
const fails = (error: string) => ({ error });

/**
 * Fields are given as functions, so they are built inside the test, after the reader mode is set.
 * Absent and null count alike for optional and default fields, but a value of the wrong type fails
 * even where a default exists: an integer with default 0 still rejects the text "0". JsonReal
 * marks a whole real, such as 2.0, whose fraction part would be lost in a plain number.
 */
const rows: Row[] = [
  // text
  ['text required', () => t.text.required(), '"a"', ok('a', '"a"')],
  ['text required, absent', () => t.text.required(), undefined, fails('v: expected text, got missing key')],
  ['text required, null', () => t.text.required(), 'null', fails('v: expected text, got null')],
  ['text given a number', () => t.text.optional(), '123', fails('v: expected text, got number')],
  ['text given a boolean', () => t.text.default(''), 'true', fails('v: expected text, got boolean')],
  ['text optional, absent', () => t.text.optional(), undefined, ok(null, 'null')],
  ['text optional, null', () => t.text.optional(), 'null', ok(null, 'null')],
  ['text default, absent', () => t.text.default('-'), undefined, ok('-', '"-"')],
  ['text default, null', () => t.text.default('-'), 'null', ok('-', '"-"')],
  // integer
  ['integer', () => t.integer.required(), '12', ok(12, '12')],
  ['integer truncates a fraction', () => t.integer.required(), '12.7', ok(12, '12')],
  ['integer truncates toward zero', () => t.integer.required(), '-3.5', ok(-3, '-3')],
  ['integer truncates to plain zero', () => t.integer.required(), '-0.5', ok(0, '0')],
  ['integer from a whole real', () => t.integer.required(), '200.0', ok(200, '200')],
  ['integer from an exponent', () => t.integer.required(), '1e2', ok(100, '100')],
  ['integer given a text', () => t.integer.default(0), '"0"', fails('v: expected integer, got text')],
  ['integer out of range', () => t.integer.optional(), '1e400', fails('v: expected integer, got a number out of range')],
  ['integer default, absent', () => t.integer.default(0), undefined, ok(0, '0')],
  ['integer default, null', () => t.integer.default(0), 'null', ok(0, '0')],
  // real
  ['real from an integer', () => t.real.required(), '12', ok(12, '12.0')],
  ['real', () => t.real.required(), '2.5', ok(2.5, '2.5')],
  ['real from a whole real', () => t.real.required(), '3.0', ok(3, '3.0')],
  ['real given a text', () => t.real.default(0), '"1.5"', fails('v: expected real, got text')],
  ['real default', () => t.real.default(0), undefined, ok(0, '0.0')],
  // number
  ['number keeps an integer', () => t.number.optional(), '2', ok(2, '2')],
  ['number keeps a real', () => t.number.optional(), '2.5', ok(2.5, '2.5')],
  ['number keeps a whole real', () => t.number.optional(), '2.0', ok(new JsonReal(2), '2.0')],
  ['number given a text', () => t.number.optional(), '"2"', fails('v: expected number, got text')],
  // boolean
  ['boolean', () => t.boolean.required(), 'false', ok(false, 'false')],
  ['boolean given a number', () => t.boolean.required(), '1', fails('v: expected boolean, got number')],
  ['boolean given a text', () => t.boolean.default(false), '"true"', fails('v: expected boolean, got text')],
  ['boolean default, null', () => t.boolean.default(false), 'null', ok(false, 'false')],
  // any
  ['any keeps a text', () => t.any.default(0), '"1"', ok('1', '"1"')],
  ['any keeps an object as it came', () => t.any.optional(), '{"b":1.0,"a":[2]}', ok({ b: new JsonReal(1), a: [2] }, '{"b":1.0,"a":[2]}')],
  ['any default, null', () => t.any.default(new JsonReal(0)), 'null', ok(new JsonReal(0), '0.0')],
  ['any optional, absent', () => t.any.optional(), undefined, ok(null, 'null')],
  // nested record
  ['record', () => inner().optional(), '{"x":"a","extra":1}', ok({ x: 'a', n: null }, '{"x":"a","n":null}')],
  ['record absent', () => inner().optional(), undefined, ok(null, 'null')],
  ['record given an array', () => inner().optional(), '[]', fails('v: expected Inner object, got array')],
  ['record required, null', () => inner().required(), 'null', fails('v: expected Inner object, got null')],
  ['record with a failing field', () => inner().optional(), '{"x":1}', fails('v.x: expected text, got number')],
  // lists
  ['list of records', () => t.list(inner()).optional(), '[{"x":"a"},{"x":"b","n":2.9}]', ok([{ x: 'a', n: null }, { x: 'b', n: 2 }], '[{"x":"a","n":null},{"x":"b","n":2}]')],
  ['empty list', () => t.list(inner()).required(), '[]', ok([], '[]')],
  ['list given an object', () => t.list(inner()).optional(), '{}', fails('v: expected list of Inner, got object')],
  ['list required, absent', () => t.list(inner()).required(), undefined, fails('v: expected list of Inner, got missing key')],
  ['list default, null', () => t.list(inner()).default([]), 'null', ok([], '[]')],
  ['list element not an object', () => t.list(inner()).optional(), '[{"x":"a"},1]', fails('v[1]: expected Inner object, got number')],
  ['list element with a failing field', () => t.list(inner()).optional(), '[{"x":"a"},{"x":"b"},{"x":false}]', fails('v[2].x: expected text, got boolean')],
  ['list of integers', () => t.list(t.integer).optional(), '[1,8.0,-2.5]', ok([1, 8, -2], '[1,8,-2]')],
  ['list of integers with a text', () => t.list(t.integer).optional(), '[1,"2"]', fails('v[1]: expected integer, got text')],
  ['list of integers with a null', () => t.list(t.integer).optional(), '[null]', fails('v[0]: expected integer, got null')],
  ['list of texts with a number', () => t.list(t.text).optional(), '["u1",7]', fails('v[1]: expected text, got number')],
  ['list of any keeps its elements', () => t.list(t.any).required(), '[1,null,"x",2.0]', ok([1, null, 'x', new JsonReal(2)], '[1,null,"x",2.0]')],
  // map of records
  ['map keeps its order', () => t.map(inner()).required(), '{"20":{"x":"b"},"10":{"x":"a"}}', ok({ 20: { x: 'b', n: null }, 10: { x: 'a', n: null } }, '{"20":{"x":"b","n":null},"10":{"x":"a","n":null}}')],
  ['map given an array', () => t.map(inner()).required(), '[]', fails('v: expected map of Inner, got array')],
  ['map member not an object', () => t.map(inner()).required(), '{"2024-05-06":1}', fails('v["2024-05-06"]: expected Inner object, got number')],
  // date-time
  ['date-time', () => t.dateTime.optional(), '"2024-05-06 07:08:09"', ok(new Date(2024, 4, 6, 7, 8, 9), '"2024-05-06T07:08:09.000"')],
  ['date-time given no date', () => t.dateTime.optional(), '"yesterday"', fails('v: expected ISO 8601 date-time, got text "yesterday"')],
  ['date-time given a number', () => t.dateTime.optional(), '5', fails('v: expected ISO 8601 date-time, got number')],
];

/**
 * Both kinds of reader must satisfy the same rows with the same messages, so a rule changed in one
 * has to be changed in the other.
 */
const modes = { 'generated readers': true, 'closure readers': false };

describe.each(Object.entries(modes))('with %s', (_mode, generated) => {
  let previous = true;
  // The switch returns its former setting, which is kept here for the matching afterAll. It must
  // be set before any test of the group builds a schema.
  beforeAll(() => {
    previous = allowGeneratedReaders(generated);
  });
  // Without this the closure setting would leak into the groups that follow.
  afterAll(() => {
    allowGeneratedReaders(previous);
  });

  test.each(rows)('%s', (_name, field, json, expected) => {
    const schema = record('R', { v: field() });
    // The extra key "other" is not declared, so every row also shows that unknown keys are
    // ignored. For the JSON 12 the text is {"other":1,"v":12}; for an absent key only "other" is
    // left.
    const text = json === undefined ? '{"other":1}' : `{"other":1,"v":${json}}`;
    if ('error' in expected) {
      // The error class and the message need separate assertions, and each decodes the text again.
      // The message is matched as a substring.
      expect(() => decodeText(schema, text)).toThrow(DecodeError);
      expect(() => decodeText(schema, text)).toThrow(expected.error);
      return;
    }
    const value = decodeText(schema, text).v;
    expect(value).toEqual(expected.value);
    if (value instanceof Date) expect(value.getTime()).toBe((expected.value as Date).getTime());
    // Writes the value just decoded, not the original text, so normalisation shows: 12.7 is read
    // as 12 and comes back as {"v":12}, without "other".
    expect(encodeText(schema, { v: value })).toBe(`{"v":${expected.written}}`);
  });

  test('a failure deep in a reply names the whole path', () => {
    const Page = record('Page', { records: t.list(record('Row', { id: t.text.required() })).required() });
    const Reply = record('Reply', { data: Page.required() });
    const text = '{"data":{"records":[{"id":"a"},{"id":"b"},{"id":"c"},{"id":123}]}}';
    expect(() => decodeText(Reply, text)).toThrow('data.records[3].id: expected text, got number');
    // The text is passed whole although the path says "data". Its top level has no "records" key,
    // so the error proves that the given start path is put before the failing key.
    expect(() => decode(Page, parseJson(text), 'data')).toThrow('data.records: expected list of Row, got missing key');
    // An empty path is shown as "(root)", so a failure at the top level still names a place.
    expect(() => decode(Page, [])).toThrow('(root): expected Page object, got array');
  });

  // The empty object lacks both required keys, so only the order of reading decides which one is
  // named.
  test('the reader reports the first failing key in its own order', () => {
    const fields = { a: t.text.required(), b: t.integer.required() };
    expect(() => decodeText(record('A', fields), '{}')).toThrow('a: expected text');
    expect(() => decodeText(record('B', fields, { readerOrder: ['b', 'a'] }), '{}')).toThrow('b: expected integer');
  });

  // Even {} inherits "constructor" and "toString" from Object.prototype. A reader using a bare
  // property lookup would find functions there and fail, instead of giving null and the default.
  test('keys a plain object inherits are read only when the JSON holds them', () => {
    const schema = record('Odd', { constructor: t.text.optional(), toString: t.text.default('') });
    expect(decodeText(schema, '{}')).toEqual({ constructor: null, toString: '' });
    expect(decodeText(schema, '{"constructor":"c"}').constructor).toBe('c');
  });

  test('client-side fields take their start value whatever the JSON holds, and are never written', () => {
    const schema = record('Member', { name: t.text.default(''), selected: t.client(false), kind: t.client(1) });
    const member = decodeText(schema, '{"name":"a","selected":true,"kind":2}');
    expect(member).toEqual({ name: 'a', selected: false, kind: 1 });
    // The change made in memory must stay there: the written text holds "name" alone.
    member.selected = true;
    expect(encodeText(schema, member)).toBe('{"name":"a"}');
  });

  test('a default list is a new list for every record', () => {
    const schema = record('Group', { members: t.list(t.text).default([]) });
    const a = decodeText(schema, '{}');
    // Changes the first record's list; were the default array shared, "x" would turn up in the
    // next record decoded.
    a.members.push('x');
    expect(decodeText(schema, '{}').members).toEqual([]);
  });

  test('a record can hold itself at any depth', () => {
    interface Node {
      id: string;
      children: Node[];
    }
    // The type is written out because inference would refer to itself, and t.lazy puts off the use
    // of Node until the constant has been assigned.
    const Node: RecordSchema<Node> = record('Node', {
      id: t.text.default(''),
      children: t.list(t.lazy(() => Node)).default([]),
    });
    const tree = decodeText(Node, '{"id":"1","children":[{"id":"2","children":[{"id":"3"}]}]}');
    expect(tree.children[0].children[0]).toEqual({ id: '3', children: [] });
    // The two outer nodes have no "id" and take the default, so the number at the third level is
    // the first failure.
    expect(() => decodeText(Node, '{"children":[{"children":[{"id":3}]}]}')).toThrow('children[0].children[0].id: expected text, got number');
  });
});

describe('records built by the program', () => {
  // Each field stands for a different source of a missing value: "current" and "records" a class
  // default, "total" null, "size" the decode default, "mine" its start value. Only "id" has none
  // and must be given.
  const Paging = record('Paging', {
    current: t.integer.required().classDefault(1),
    records: t.list(t.text).required().classDefault([]),
    total: t.integer.optional(),
    size: t.integer.default(10),
    id: t.text.required(),
    mine: t.client(false),
  });

  test('take the given values, then class defaults, decode defaults and start values, else null', () => {
    expect(Paging.create({ id: 'p' })).toEqual({ current: 1, records: [], total: null, size: 10, id: 'p', mine: false });
    expect(Paging.create({ id: 'p', total: 3, mine: true }).total).toBe(3);
    const a = Paging.create({ id: 'a' });
    // As with decode defaults, a class default list must not be shared between the records that
    // create returns.
    a.records.push('x');
    expect(Paging.create({ id: 'b' }).records).toEqual([]);
  });

  test('must be given the required fields that have no class default', () => {
    // The cast gets the empty object past the compiler, so that the check at run time is reached.
    expect(() => (Paging.create as (values: object) => unknown)({})).toThrow('Paging: "id" must be given');
  });

  test('a class default is not a decode default', () => {
    // "current" has the class default 1, yet its absence from the JSON is an error, because class
    // defaults serve create alone.
    expect(() => decodeText(Paging, '{"records":[],"id":"p"}')).toThrow('current: expected integer, got missing key');
  });
});

describe('declarations', () => {
  test('an extended record reads and writes the base fields first, in the base orders', () => {
    // The base declares "b" before "a" but reads and writes "a" first, which lets the checks below
    // tell declaration order from reader order.
    const Base = record('Base', { b: t.text.optional(), a: t.text.required() }, { readerOrder: ['a', 'b'], writerOrder: ['a', 'b'] });
    const Sub = extend(Base, 'Sub', { c: t.boolean.required().classDefault(false) });
    expect(encode(Sub, Sub.create({ a: 'x' }))).toEqual({ a: 'x', b: null, c: false });
    // Built objects hold their keys in declaration order, base fields first, whatever the reader
    // and writer orders say.
    expect(Object.keys(Sub.create({ a: 'x' }))).toEqual(['b', 'a', 'c']);
    expect(() => decodeText(Sub, '{"c":true}')).toThrow('a: expected text');
    // Reusing a base field name is refused when the schema is declared, not when data is decoded.
    expect(() => extend(Base, 'Again', { a: t.text.optional() })).toThrow('"a" is already a field of Base');
  });

  test('reader and writer orders must name every field that travels, once', () => {
    // "c" is client-side and does not travel, so a valid order names just "a" and "b". The three
    // cases leave out a name, repeat one, and add "c".
    const fields = { a: t.text.optional(), b: t.text.optional(), c: t.client(0) };
    expect(() => record('X', fields, { writerOrder: ['a'] })).toThrow('writer order');
    expect(() => record('X', fields, { readerOrder: ['a', 'b', 'b'] })).toThrow('reader order');
    expect(() => record('X', fields, { writerOrder: ['a', 'b', 'c'] as never })).toThrow('writer order');
  });

  test('a map of records keeps the arrival order through decode and encode', () => {
    const Day = record('Day', { n: t.integer.optional() });
    const Page = record('Page', { records: t.map(Day).required() });
    // A plain object would list the integer-like keys first and ascending, as 9, 10, 0506. The
    // arrival order therefore has to be kept separately, and entriesOf gives it back where
    // Object.keys could not be relied on.
    const page = decodeText(Page, '{"records":{"0506":{"n":1},"10":{"n":2},"9":{"n":3}}}');
    expect(entriesOf(page.records).map(([day]) => day)).toEqual(['0506', '10', '9']);
    expect(encodeText(Page, page)).toBe('{"records":{"0506":{"n":1},"10":{"n":2},"9":{"n":3}}}');
  });
});
