/**
 * Lossless JSON values.
 *
 * A parsed JSON value is made of plain JavaScript values, with two additions that keep what the text said:
 * - A number written with a fraction or an exponent is a real. When its value is not whole it is held as a
 *   plain `number` (nothing else could be meant); when it is whole (`12.0`, `1e3`) it is held as a
 *   `JsonReal`, so that it is not mistaken for the integer `12`. Every plain whole `number` is an integer.
 * - An object whose keys include integer-like texts ("1001", "20") would have those keys moved to the front by
 *   JavaScript itself; such an object carries its arrival order under a hidden key, and `keysOf` /
 *   `entriesOf` give the keys in that order. Every other object keeps its order by itself.
 */

/** A real number whose value is whole, written with a fraction (`12.0`). */
export class JsonReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return formatReal(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

export type JsonNumber = number | JsonReal;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}
export type JsonValue = null | boolean | string | number | JsonReal | JsonArray | JsonObject;

/** A real holding `value`: whole values are wrapped so that they print with a fraction. */
export function jsonReal(value: number): JsonNumber {
  return Number.isInteger(value) ? new JsonReal(value) : value;
}

/** The plain number of a JSON number, or `undefined` when the value is no number. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return undefined;
}

/** Whether a JSON number was written as a real (with a fraction or an exponent). */
export function isReal(value: JsonNumber): boolean {
  return value instanceof JsonReal || !Number.isInteger(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** The JSON type of a value as decode errors name it. */
export function jsonTypeName(value: unknown): string {
  if (value === undefined) return 'missing key';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number' || value instanceof JsonReal) return 'number';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

// ---- key order ----

const KEY_ORDER: unique symbol = Symbol('jsonKeyOrder');
type Ordered = { [KEY_ORDER]?: string[] };

const INDEX_KEY = /^(?:0|[1-9][0-9]*)$/;

/** Whether JavaScript would move this key in front of the others. */
export function isIndexKey(key: string): boolean {
  const c = key.charCodeAt(0);
  return c >= 48 && c <= 57 && INDEX_KEY.test(key);
}

/** Records the order of an object's keys (only needed when some key is integer-like). */
export function setKeyOrder(obj: object, order: string[]): void {
  Object.defineProperty(obj, KEY_ORDER, { value: order, enumerable: false, writable: true, configurable: true });
}

/** The own keys of an object in arrival order (keys added later come last, deleted keys are left out). */
export function keysOf(obj: object): string[] {
  const own = Object.keys(obj);
  const order = (obj as Ordered)[KEY_ORDER];
  if (order === undefined) return own;
  const seen = new Set<string>();
  const keys: string[] = [];
  for (const key of order) {
    if (!seen.has(key) && Object.prototype.hasOwnProperty.call(obj, key)) {
      seen.add(key);
      keys.push(key);
    }
  }
  for (const key of own) if (!seen.has(key)) keys.push(key);
  return keys;
}

/** The own entries of an object in arrival order. */
export function entriesOf<T>(obj: { [key: string]: T }): [string, T][] {
  return keysOf(obj).map((key) => [key, obj[key]]);
}

/** Sets a property, also for the key "__proto__", which a plain assignment would not create. */
export function setOwn(obj: object, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    (obj as Record<string, unknown>)[key] = value;
  }
}

/** Builds an object whose keys keep the given order, integer-like keys included. */
export function orderedObject<T>(entries: Iterable<readonly [string, T]>): { [key: string]: T } {
  const obj: { [key: string]: T } = {};
  let order: string[] | null = null;
  const keys: string[] = [];
  for (const [key, value] of entries) {
    const fresh = !Object.prototype.hasOwnProperty.call(obj, key);
    if (fresh) {
      keys.push(key);
      if (order === null && isIndexKey(key)) order = keys;
    }
    setOwn(obj, key, value);
  }
  if (order !== null) setKeyOrder(obj, order);
  return obj;
}

/** Formats a real so that it always reads back as a real: `12.0`, `0.5`, `1e+21`. */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`JSON has no form for the number ${value}`);
  if (Number.isInteger(value)) {
    if (Object.is(value, -0)) return '-0.0';
    const text = String(value);
    return text.includes('e') ? text : `${text}.0`;
  }
  return String(value);
}

/** Formats an integer without fraction or exponent, however large. */
export function formatInteger(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`JSON has no form for the number ${value}`);
  const whole = Math.trunc(value);
  if (Math.abs(whole) < 1e21) return String(whole + 0);
  return BigInt(whole).toString();
}

/** A deep copy of a JSON value (keeps reals and key order). */
export function cloneJson<T extends JsonValue>(value: T): T {
  if (value === null || typeof value !== 'object' || value instanceof JsonReal) return value;
  if (Array.isArray(value)) return value.map((item) => cloneJson(item)) as T;
  return orderedObject(entriesOf(value as JsonObject).map(([k, v]) => [k, cloneJson(v)] as const)) as T;
}
