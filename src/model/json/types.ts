/*
 * Turns parsed JSON values into typed values and back, with a class for each kind of value, and
 * gathers them in `t` for use in record definitions. Scalars put the type check and the null check
 * into one closure, while lists, maps and lazy types wrap the reader or writer of another type. A
 * mismatch throws a `DecodeFailure`, to which lists and maps add their index or key as it passes
 * outward. One closure serves many values, so whatever belongs to a single value, such as the list
 * index, lives inside the call.
 */
import { formatDateTime, parseDateTime } from './date_time';
import { DecodeFailure, failure, keySegment } from './decode_error';
import { JsonReal, entriesOf, isJsonObject, jsonReal, orderedObject } from './json_value';
import type { JsonNumber, JsonValue } from './json_value';
import { ValueType, clientField } from './value_type';
import type { Reader, TypeKind, Writer } from './value_type';

/** A type read by one inline check, without a nested reader. */
abstract class ScalarType<T> extends ValueType<T> {
  protected presentReader(): Reader<T> {
    // Goes through `fieldReader`, so a scalar states its check only once. A subclass must override
    // `fieldReader`: the inherited one calls `presentReader`, and the two would call each other
    // without end.
    return this.fieldReader((value) => {
      throw failure(this.label, value);
    });
  }
}

class TextType extends ScalarType<string> {
  readonly kind = 'text';
  readonly label = 'text';
  override fieldReader(absent: (value: null | undefined) => unknown): Reader<string> {
    return (value) => {
      if (typeof value === 'string') return value;
      // `absent` may throw, or return null or a default. Its result is handed on unchecked, and
      // the cast only satisfies the reader's type.
      if (value === undefined || value === null) return absent(value) as string;
      throw failure('text', value);
    };
  }
  protected makeWriter(): Writer<string> {
    return (value) => value;
  }
}

/** Any JSON number, truncated toward zero; a number sent as text fails. */
class IntegerType extends ScalarType<number> {
  readonly kind = 'integer';
  readonly label = 'integer';
  override fieldReader(absent: (value: null | undefined) => unknown): Reader<number> {
    return (value) => {
      let n: number;
      if (typeof value === 'number') n = value;
      else if (value instanceof JsonReal) n = value.value;
      else if (value === undefined || value === null) return absent(value) as number;
      else throw failure('integer', value);
      // Infinity minus itself and NaN minus itself are both NaN, which differs from 0, so this one
      // test rejects every non-finite number.
      if (n - n !== 0) throw new DecodeFailure('integer', 'a number out of range');
      // Truncation gives 2 for 2.9 and -2 for -2.9. For -0.5 it gives -0, which adding 0 turns
      // into plain 0.
      return Math.trunc(n) + 0;
    };
  }
  protected makeWriter(): Writer<number> {
    // A value set by the program may have a fraction, so it is truncated here too: 2.7 is written
    // as 2.
    return (value) => Math.trunc(value) + 0;
  }
}

/** Any JSON number, held as a real; written with a fraction (`12.0`). */
class RealType extends ScalarType<number> {
  readonly kind = 'real';
  readonly label = 'real';
  override fieldReader(absent: (value: null | undefined) => unknown): Reader<number> {
    return (value) => {
      if (typeof value === 'number') return value;
      // The wrapper is dropped on reading, so 12 and 12.0 both become the plain number 12; the
      // writer puts the fraction back.
      if (value instanceof JsonReal) return value.value;
      if (value === undefined || value === null) return absent(value) as number;
      throw failure('real', value);
    };
  }
  protected makeWriter(): Writer<number> {
    return jsonReal;
  }
}

/** Any JSON number, kept as it arrived: an integer stays an integer, a real a real. */
class NumberType extends ScalarType<JsonNumber> {
  readonly kind = 'number';
  readonly label = 'number';
  override fieldReader(absent: (value: null | undefined) => unknown): Reader<JsonNumber> {
    return (value) => {
      // The `JsonReal` wrapper is returned as it is, because a plain number could not tell 3.0
      // from 3 when it is written back.
      if (typeof value === 'number' || value instanceof JsonReal) return value;
      if (value === undefined || value === null) return absent(value) as JsonNumber;
      throw failure('number', value);
    };
  }
  protected makeWriter(): Writer<JsonNumber> {
    return (value) => value;
  }
}

class BooleanType extends ScalarType<boolean> {
  readonly kind = 'boolean';
  readonly label = 'boolean';
  override fieldReader(absent: (value: null | undefined) => unknown): Reader<boolean> {
    return (value) => {
      if (typeof value === 'boolean') return value;
      if (value === undefined || value === null) return absent(value) as boolean;
      throw failure('boolean', value);
    };
  }
  protected makeWriter(): Writer<boolean> {
    return (value) => value;
  }
}

/** Whatever JSON value arrives, held and written back unchanged. */
class AnyType extends ScalarType<JsonValue> {
  readonly kind = 'any';
  readonly label = 'any';
  override fieldReader(absent: (value: null | undefined) => unknown): Reader<JsonValue> {
    return (value) => (value === undefined || value === null ? (absent(value) as JsonValue) : (value as JsonValue));
  }
  override reader(): Reader<JsonValue> {
    // The inherited reader fails on null, but null is a legitimate value here, so a map of any
    // keeps its null members. Only undefined is changed, to null.
    return (value) => (value === undefined ? null : (value as JsonValue));
  }
  protected makeWriter(): Writer<JsonValue> {
    return (value) => value;
  }
}

/** An ISO 8601 date-time text, held as a Date (see date_time.ts). */
class DateTimeType extends ScalarType<Date> {
  readonly kind = 'dateTime';
  readonly label = 'ISO 8601 date-time';
  override fieldReader(absent: (value: null | undefined) => unknown): Reader<Date> {
    return (value) => {
      if (typeof value === 'string') {
        const date = parseDateTime(value);
        // Text that does not parse is quoted in the error, while a value of another JSON type goes
        // to `failure` below.
        if (date === undefined) throw new DecodeFailure(this.label, `text ${JSON.stringify(value)}`);
        return date;
      }
      if (value === undefined || value === null) return absent(value) as Date;
      throw failure(this.label, value);
    };
  }
  protected makeWriter(): Writer<Date> {
    return formatDateTime;
  }
}

/** A JSON array whose elements are all read by one type. */
export class ListType<T> extends ValueType<T[]> {
  readonly kind = 'list';
  constructor(readonly element: ValueType<T>) {
    super();
  }
  get label(): string {
    return `list of ${this.element.label}`;
  }
  protected presentReader(): Reader<T[]> {
    // Asking for the label resolves a lazy element type, so this reader can be compiled only once
    // that type is defined.
    const expected = this.label;
    const element = this.element;
    // Elements of any type need no check, so a shallow copy replaces the loop. Nested arrays and
    // objects stay shared with the input.
    if (element.kind === 'any') {
      return (value) => {
        if (!Array.isArray(value)) throw failure(expected, value);
        return value.slice() as T[];
      };
    }
    // `reader()` rejects null, so `[1,null]` fails as a list of integers, at index 1.
    const read = element.reader();
    return (value) => {
      if (!Array.isArray(value)) throw failure(expected, value);
      const out: T[] = [];
      const n = value.length;
      // Declared outside the `try` so that the `catch` still knows which element failed. One `try`
      // then covers the whole loop.
      let i = 0;
      try {
        for (; i < n; i++) out.push(read(value[i]));
      } catch (error) {
        // Segments are added from the inside out. In a list of lists, a bad item at outer index 2
        // and inner index 0 pushes `[0]` first and `[2]` after it, so the path is read from the
        // end.
        if (error instanceof DecodeFailure) error.segments.push(`[${i}]`);
        throw error;
      }
      return out;
    };
  }
  protected makeWriter(): Writer<T[]> {
    const write = this.element.writer();
    // A `Writer` takes only present values, so null and undefined elements are turned into null
    // before it is called.
    return (items) => items.map((item) => (item === undefined || item === null ? null : write(item)));
  }
}

/** A JSON object whose member values are all read by one type, in the order they arrive. */
export class MapType<T> extends ValueType<{ [key: string]: T }> {
  readonly kind = 'map';
  constructor(readonly element: ValueType<T>) {
    super();
  }
  get label(): string {
    return `map of ${this.element.label}`;
  }
  protected presentReader(): Reader<{ [key: string]: T }> {
    const expected = this.label;
    const read = this.element.reader();
    return (value) => {
      if (!isJsonObject(value)) throw failure(expected, value);
      // A plain object lists integer-like keys in ascending order, so "20" before "10" would be
      // swapped. Working on pairs through `entriesOf` and `orderedObject` keeps the order of
      // arrival.
      return orderedObject(
        entriesOf(value).map(([key, item]) => {
          try {
            return [key, read(item)] as const;
          } catch (error) {
            if (error instanceof DecodeFailure) error.segments.push(keySegment(key));
            throw error;
          }
        }),
      );
    };
  }
  protected makeWriter(): Writer<{ [key: string]: T }> {
    const write = this.element.writer();
    return (map) =>
      orderedObject(
        entriesOf(map).map(([key, item]) => [key, item === undefined || item === null ? null : write(item)] as const),
      );
  }
}

/** A type named before it is defined, for records that hold themselves (a tree of types). */
export class LazyType<T> extends ValueType<T> {
  readonly kind = 'lazy';
  private resolved: ValueType<T> | undefined;
  constructor(private readonly resolve: () => ValueType<T>) {
    super();
  }
  private target(): ValueType<T> {
    // `resolve` runs when the label, the reader or the writer first needs the target, not in the
    // constructor, where the target may not be defined yet.
    return (this.resolved ??= this.resolve());
  }
  get label(): string {
    return this.target().label;
  }
  /**
   * Forwarded separately from the label, because the target may override `expected()`.
   */
  override expected(): string {
    return this.target().expected();
  }
  protected presentReader(): Reader<T> {
    // The target's reader is fetched with the first present value. Fetching it while compiling
    // would make a type that holds itself compile its own reader over and over. The writer below
    // waits for the same reason.
    let read: Reader<T> | undefined;
    return (value) => (read ??= this.target().reader())(value);
  }
  protected makeWriter(): Writer<T> {
    let write: Writer<T> | undefined;
    return (value) => (write ??= this.target().writer())(value);
  }
}

/** The value types of record fields. */
export const t = {
  text: new TextType() as ValueType<string>,
  integer: new IntegerType() as ValueType<number>,
  real: new RealType() as ValueType<number>,
  number: new NumberType() as ValueType<JsonNumber>,
  boolean: new BooleanType() as ValueType<boolean>,
  any: new AnyType() as ValueType<JsonValue>,
  dateTime: new DateTimeType() as ValueType<Date>,
  // Each call builds a new type with its own compiled reader and writer, whereas the scalars above
  // are single instances shared by all fields.
  list: <T>(element: ValueType<T>): ValueType<T[]> => new ListType(element),
  map: <T>(element: ValueType<T>): ValueType<{ [key: string]: T }> => new MapType(element),
  lazy: <T>(resolve: () => ValueType<T>): ValueType<T> => new LazyType(resolve),
  client: clientField,
};

export type { TypeKind };
