import { runReader } from './decode_error';
import { parseJson } from './json_parse';
import type { JsonValue } from './json_value';
import { stringifyJson } from './json_write';
import type { RecordSchema } from './record_schema';
import type { ValueType } from './value_type';

/** The value type a schema declares: `type Car = Infer<typeof Car>`. */
export type Infer<S> = S extends ValueType<infer T> ? T : never;

/**
 * Reads a value of `type` (usually a record schema) from a lossless JSON value. Fails with a `DecodeError`
 * whose path starts at `path` (for example "data" or "records[3]").
 */
export function decode<T>(type: ValueType<T>, json: unknown, path = ''): T {
  return runReader(type.reader(), json, path);
}

/** Parses a JSON text losslessly and reads a value of `type` from it. */
export function decodeText<T>(type: ValueType<T>, text: string): T {
  return decode(type, parseJson(text));
}

/** Writes a value of `type` as a lossless JSON value (records as objects in writer order, nulls included). */
export function encode<T>(type: ValueType<T>, value: T): JsonValue {
  return value === undefined || value === null ? null : type.writer()(value);
}

/** Writes a value of `type` as JSON text. */
export function encodeText<T>(type: ValueType<T>, value: T): string {
  return stringifyJson(encode(type, value));
}

/** The decoder function of a record, as the HTTP client's list and entity calls take it. */
export function decoderOf<T, N extends string>(schema: RecordSchema<T, N>): (json: object) => T {
  return schema.fromJson;
}

/** A record built by the program, with its class defaults (see `RecordSchema.create`). */
export function create<T, N extends string>(
  schema: RecordSchema<T, N>,
  ...values: Parameters<RecordSchema<T, N>['create']>
): T {
  return schema.create(...values);
}
