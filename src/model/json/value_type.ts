import { failure } from './decode_error';
import type { JsonValue } from './json_value';

/** Reads one JSON value (which may be null or, for an absent key, undefined); throws a `DecodeFailure`. */
export type Reader<T> = (value: unknown) => T;
/** Writes one present (non-null) value as a lossless JSON value. */
export type Writer<T> = (value: T) => JsonValue;

/**
 * How a field treats an absent key or null:
 * - required: the decode fails;
 * - optional: the field has no value (null);
 * - default: the field gets the default;
 * - client: the field never travels; the reader gives it its start value and the writer leaves it out.
 * A value of the wrong JSON type fails the decode under every presence.
 */
export type Presence = 'required' | 'optional' | 'default' | 'client';

export type TypeKind =
  | 'text'
  | 'integer'
  | 'real'
  | 'number'
  | 'boolean'
  | 'any'
  | 'dateTime'
  | 'record'
  | 'list'
  | 'map'
  | 'lazy';

/** The JSON form of one kind of value, with the builders that turn it into a record field. */
export abstract class ValueType<T> {
  abstract readonly kind: TypeKind;
  /** The name decode errors use: "text", "integer", "Car", "list of Car". */
  abstract readonly label: string;

  private compiledReader: Reader<T> | undefined;
  private compiledWriter: Writer<T> | undefined;

  /** The reader of a present value; null and absent values fail. Compiled once. */
  reader(): Reader<T> {
    return (this.compiledReader ??= this.fieldReader((value) => {
      throw failure(this.expected(), value);
    }));
  }

  /** The writer of a present value. Compiled once. */
  writer(): Writer<T> {
    return (this.compiledWriter ??= this.makeWriter());
  }

  /** What a failure says was expected. */
  expected(): string {
    return this.label;
  }

  /**
   * A reader for a field: `absent` decides for an absent key or null, everything else is read (or fails)
   * as this type says. Scalar types override it with one inline check.
   */
  fieldReader(absent: (value: null | undefined) => unknown): Reader<T> {
    const read = this.presentReader();
    return (value) => (value === undefined || value === null ? (absent(value) as T) : read(value));
  }

  /** Reads a value known not to be null or absent. */
  protected abstract presentReader(): Reader<T>;
  protected abstract makeWriter(): Writer<T>;

  /** The key must be present with a value of this type. */
  required(): Field<T, true> {
    return new Field(this, 'required');
  }

  /** An absent key or null gives no value (null). */
  optional(): Field<T | null, false> {
    return new Field(this, 'optional');
  }

  /** An absent key or null gives `value`. */
  default(value: T): Field<T, false> {
    return new Field(this, 'default', value);
  }
}

/** Any value type, where code handles schemas whatever they read (registries, tests, generic helpers). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a schema's reader and writer make its type invariant
export type AnyValueType = ValueType<any>;

/** The start value that a record built by the program gets (not a decode default). */
export interface ClassDefault {
  readonly value: unknown;
}

/**
 * One field of a record: its type and presence, the decode default or client start value (`fallback`) and
 * the class default. `Needed` tells whether a record built by the program must be given the field.
 */
export class Field<T, Needed extends boolean = boolean> {
  declare readonly valueType: T;
  declare readonly needed: Needed;

  constructor(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any value type may stand in a field
    readonly type: ValueType<any> | null,
    readonly presence: Presence,
    readonly fallback?: unknown,
    readonly start?: ClassDefault,
  ) {}

  /** The value a record built by the program starts with; the reader still follows the presence. */
  classDefault(value: T): Field<T, false> {
    return new Field(this.type, this.presence, this.fallback, { value });
  }
}

/** A field that never travels: read as `start`, never written. */
export function clientField<T>(start: T): Field<T, false> {
  return new Field(null, 'client', start);
}
