import { DecodeFailure, failure, keySegment, runReader } from './decode_error';
import { JsonReal, cloneJson, isJsonObject } from './json_value';
import type { JsonObject, JsonValue } from './json_value';
import { generateRecordReader } from './record_codegen';
import { Field, ValueType } from './value_type';
import type { Reader, Writer } from './value_type';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a field of any value type
type AnyField = Field<any, boolean>;
type FieldMap = { [key: string]: AnyField };

type Simplify<T> = { -readonly [K in keyof T]: T[K] } & {};

/** The record type a field map declares. */
export type RecordOf<F extends FieldMap> = {
  -readonly [K in keyof F]: F[K] extends Field<infer V, boolean> ? V : never;
};

/** The fields that a record built by the program must be given (required, without a class default). */
export type NeededOf<F extends FieldMap> = {
  [K in keyof F]: F[K] extends Field<unknown, true> ? K : never;
}[keyof F] &
  string;

/** The values `create` takes: the needed fields, and any others. */
export type CreateInput<T, N extends string> = Pick<T, N & keyof T> & Partial<T>;

export interface RecordOptions<K extends string> {
  /** The order in which the reader takes the keys (and so which failure it reports first). */
  readonly readerOrder?: readonly K[];
  /** The order of the keys in the writer's object. */
  readonly writerOrder?: readonly K[];
}

/** One declared field with its JSON key (which is also the field's name in the record). */
export interface FieldEntry {
  readonly key: string;
  readonly field: AnyField;
}

/**
 * A record with a JSON form: its fields in declaration order, the order the reader takes the keys, and the
 * order the writer gives them. Reader and writer are compiled on first use into one closure per field.
 */
export class RecordSchema<T, N extends string = never> extends ValueType<T> {
  declare readonly neededFields: N;
  readonly kind = 'record';
  readonly label: string;
  /** Declaration order, client-side fields included. */
  readonly fields: readonly FieldEntry[];
  /** The keys that travel, in reader order. */
  readonly readerOrder: readonly FieldEntry[];
  /** The keys that travel, in writer order. */
  readonly writerOrder: readonly FieldEntry[];

  /** Reads a record from a decoded JSON object; the decoder handed to the HTTP client's list and entity calls. */
  readonly fromJson: (json: object) => T;

  constructor(
    readonly name: string,
    fields: readonly FieldEntry[],
    readerOrder: readonly string[],
    writerOrder: readonly string[],
  ) {
    super();
    this.label = name;
    this.fields = fields;
    const byKey = new Map(fields.map((entry) => [entry.key, entry]));
    const wire = fields.filter((entry) => entry.field.presence !== 'client').map((entry) => entry.key);
    this.readerOrder = ordered(name, 'reader', wire, readerOrder, byKey);
    this.writerOrder = ordered(name, 'writer', wire, writerOrder, byKey);
    this.fromJson = (json: object): T => runReader(this.reader(), json);
  }

  override expected(): string {
    return `${this.name} object`;
  }

  /** Writes the record as an ordered JSON object: every key, nulls included, in writer order. */
  toJson(record: T): JsonObject {
    return this.writer()(record) as JsonObject;
  }

  /** A record built by the program: given values, else class defaults, else decode defaults, else null. */
  create(...args: [N] extends [never] ? [values?: Partial<T>] : [values: CreateInput<T, N>]): T {
    const values = (args[0] ?? {}) as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const { key, field } of this.fields) {
      const given = values[key];
      if (given !== undefined) out[key] = given;
      else if (field.start !== undefined) out[key] = freshCopy(field.start.value);
      else if (field.presence === 'default' || field.presence === 'client') out[key] = freshCopy(field.fallback);
      else if (field.presence === 'required') throw new TypeError(`${this.name}: "${key}" must be given`);
      else out[key] = null;
    }
    return out as T;
  }

  protected presentReader(): Reader<T> {
    const slow = this.closureReader();
    const starts = new Map(this.fields.map(({ key, field }) => [key, field.fallback]));
    const generated = generateRecordReader({
      expected: this.expected(),
      wire: this.readerOrder.map(({ key, field }) => ({
        key,
        kind: (field.type as ValueType<unknown>).kind,
        read: fieldReader(field),
      })),
      members: this.fields.map(({ key, field }) => ({
        key,
        client: field.presence === 'client',
        startText: field.presence === 'client' ? primitiveText(field.fallback) : undefined,
      })),
      copyStart: (key) => freshCopy(starts.get(key)),
      slow,
      failure,
    });
    return (generated as Reader<T> | undefined) ?? slow;
  }

  /** The reader made of one closure per field; it also names the path of every failure. */
  private closureReader(): Reader<T> {
    const expected = this.expected();
    const entries = this.readerOrder;
    const n = entries.length;
    const keys = entries.map((entry) => entry.key);
    const segments = keys.map(keySegment);
    const readers = entries.map((entry) => fieldReader(entry.field));
    // Keys that plain objects inherit ("constructor", "toString") must be own keys of the JSON object.
    const inherited = keys.map((key) => key in Object.prototype);
    const anyInherited = inherited.some(Boolean);
    const starts = this.fields.filter((entry) => entry.field.presence === 'client');
    const objectStarts = starts.filter((entry) => typeof entry.field.fallback === 'object' && entry.field.fallback !== null);
    // The record's shape, made once by the native parser so that every copy of it has fast properties.
    const template = JSON.parse(
      `{${this.fields
        .map(({ key, field }) => `${JSON.stringify(key)}:${field.presence === 'client' ? startText(field.fallback) : 'null'}`)
        .join(',')}}`,
    ) as Record<string, unknown>;
    return (value) => {
      if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof JsonReal) {
        throw failure(expected, value);
      }
      const source = value as Record<string, unknown>;
      const out = { ...template };
      let i = 0;
      try {
        if (anyInherited) {
          for (; i < n; i++) {
            const key = keys[i];
            const raw = inherited[i] && !Object.prototype.hasOwnProperty.call(source, key) ? undefined : source[key];
            out[key] = readers[i](raw);
          }
        } else {
          for (; i < n; i++) out[keys[i]] = readers[i](source[keys[i]]);
        }
      } catch (error) {
        if (error instanceof DecodeFailure) error.segments.push(segments[i]);
        throw error;
      }
      for (const { key, field } of objectStarts) out[key] = freshCopy(field.fallback);
      return out as T;
    };
  }

  protected makeWriter(): Writer<T> {
    const keys = this.writerOrder.map((entry) => entry.key);
    const writers = this.writerOrder.map((entry) => (entry.field.type as ValueType<unknown>).writer());
    const n = keys.length;
    const template = JSON.parse(`{${keys.map((key) => `${JSON.stringify(key)}:null`).join(',')}}`) as JsonObject;
    return (record) => {
      const source = record as Record<string, unknown>;
      const out = { ...template };
      for (let i = 0; i < n; i++) {
        const value = source[keys[i]];
        out[keys[i]] = value === undefined || value === null ? null : writers[i](value);
      }
      return out;
    };
  }
}

/** Any record schema (see `AnyValueType`). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a schema's reader and writer make its type invariant
export type AnyRecordSchema = RecordSchema<any, string>;

/** The values `create` takes for a schema: `InputOf<typeof PushMessage>`. */
export type InputOf<S> = S extends RecordSchema<infer T, infer N> ? CreateInput<T, N> : never;

function ordered(
  name: string,
  which: string,
  wire: readonly string[],
  order: readonly string[],
  byKey: Map<string, FieldEntry>,
): FieldEntry[] {
  const sorted = [...order].sort();
  const expected = [...wire].sort();
  if (sorted.length !== expected.length || sorted.some((key, i) => key !== expected[i])) {
    throw new Error(`${name}: the ${which} order must name every field that travels exactly once`);
  }
  return order.map((key) => byKey.get(key) as FieldEntry);
}

function fieldReader(field: AnyField): Reader<unknown> {
  const type = field.type as ValueType<unknown>;
  switch (field.presence) {
    case 'required':
      return type.fieldReader((value) => {
        throw failure(type.expected(), value);
      });
    case 'optional':
      return type.fieldReader(() => null);
    default: {
      const fallback = field.fallback;
      if (typeof fallback !== 'object' || fallback === null || fallback instanceof JsonReal) {
        return type.fieldReader(() => fallback);
      }
      return type.fieldReader(() => freshCopy(fallback));
    }
  }
}

/** The JSON text of a primitive start value; undefined for a value that must be copied for each record. */
function primitiveText(value: unknown): string | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0)) return JSON.stringify(value);
  return undefined;
}

function startText(value: unknown): string {
  return primitiveText(value) ?? 'null';
}

/** A copy of a default, so that no two records share one list. */
function freshCopy<V>(value: V): V {
  if (Array.isArray(value) || isJsonObject(value)) return cloneJson(value as JsonValue) as V;
  return value;
}

/** Declares a record: its fields in the order of the reader, with writer and reader orders where they differ. */
export function record<F extends FieldMap>(
  name: string,
  fields: F,
  options: RecordOptions<Extract<keyof F, string>> = {},
): RecordSchema<Simplify<RecordOf<F>>, NeededOf<F>> {
  const entries = entriesOfFields(name, fields);
  const wire = entries.filter((entry) => entry.field.presence !== 'client').map((entry) => entry.key);
  return new RecordSchema(name, entries, options.readerOrder ?? wire, options.writerOrder ?? wire);
}

/**
 * Declares a record that extends another: all the base's fields, read and written as the base does them,
 * followed by the new ones.
 */
export function extend<T, N extends string, F extends FieldMap>(
  base: RecordSchema<T, N>,
  name: string,
  fields: F,
): RecordSchema<Simplify<T & RecordOf<F>>, N | NeededOf<F>> {
  const added = entriesOfFields(name, fields);
  const known = new Set(base.fields.map((entry) => entry.key));
  for (const entry of added) {
    if (known.has(entry.key)) throw new Error(`${name}: "${entry.key}" is already a field of ${base.name}`);
  }
  const wire = added.filter((entry) => entry.field.presence !== 'client').map((entry) => entry.key);
  return new RecordSchema(
    name,
    [...base.fields, ...added],
    [...base.readerOrder.map((entry) => entry.key), ...wire],
    [...base.writerOrder.map((entry) => entry.key), ...wire],
  );
}

function entriesOfFields(name: string, fields: FieldMap): FieldEntry[] {
  return Object.keys(fields).map((key) => {
    if (key === '__proto__' || /^(?:0|[1-9][0-9]*)$/.test(key)) {
      throw new Error(`${name}: "${key}" cannot be a field name`);
    }
    return { key, field: fields[key] };
  });
}
