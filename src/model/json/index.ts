// The codec engine: lossless JSON, record schemas, and their readers and writers.
export { DecodeError } from './decode_error';
export { JsonSyntaxError } from './json_reader';
export { readJson } from './json_reader';
export { parseJson } from './json_parse';
export { stringifyJson } from './json_write';
export {
  JsonReal,
  cloneJson,
  entriesOf,
  isJsonObject,
  isReal,
  jsonReal,
  jsonTypeName,
  keysOf,
  orderedObject,
  toNumber,
} from './json_value';
export type { JsonArray, JsonNumber, JsonObject, JsonValue } from './json_value';
export { PreciseDate, formatDateTime, parseDateTime } from './date_time';
export { Field, ValueType, clientField } from './value_type';
export type { AnyValueType, Presence, TypeKind } from './value_type';
export { t } from './types';
export { RecordSchema, extend, record } from './record_schema';
export type { AnyRecordSchema, CreateInput, InputOf, RecordOf, RecordOptions } from './record_schema';
export { create, decode, decodeText, decoderOf, encode, encodeText } from './codec';
export type { Infer } from './codec';
