import { JsonReal, formatInteger, formatReal, keysOf } from './json_value';

/**
 * Writes a lossless JSON value as compact JSON text: objects in their key order (see `keysOf`), whole plain
 * numbers as integers, `JsonReal` and fractional numbers as reals (`12.0`, `0.5`). A key whose value is
 * `undefined` is left out and an `undefined` array element is written as null, as `JSON.stringify` does.
 * Anything that is no JSON value (a Date, a function, a non-finite number) is refused with a TypeError.
 */
export function stringifyJson(value: unknown): string {
  return write(value === undefined ? null : value);
}

function write(value: unknown): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isInteger(value) ? formatInteger(value) : formatReal(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (value instanceof JsonReal) return formatReal(value.value);
      if (Array.isArray(value)) return writeArray(value);
      return writeObject(value);
    default:
      throw new TypeError(`a ${typeof value} has no JSON form`);
  }
}

function writeArray(items: unknown[]): string {
  let out = '[';
  for (let i = 0; i < items.length; i++) {
    if (i > 0) out += ',';
    const item = items[i];
    out += item === undefined ? 'null' : write(item);
  }
  return `${out}]`;
}

function writeObject(obj: object): string {
  const proto: unknown = Object.getPrototypeOf(obj);
  if (proto !== Object.prototype && proto !== null) {
    throw new TypeError(`a ${obj.constructor?.name ?? 'non-plain'} object has no JSON form`);
  }
  let out = '{';
  let first = true;
  for (const key of keysOf(obj)) {
    const item = (obj as Record<string, unknown>)[key];
    if (item === undefined) continue;
    if (!first) out += ',';
    first = false;
    out += `${JSON.stringify(key)}:${write(item)}`;
  }
  return `${out}}`;
}
