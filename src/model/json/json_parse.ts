import { JsonSyntaxError, MAX_DEPTH, readJson } from './json_reader';
import { JsonReal, isIndexKey } from './json_value';
import type { JsonValue } from './json_value';

/**
 * Parses a JSON text losslessly (see json_value.ts), as fast as the platform allows.
 *
 * The native `JSON.parse` builds the tree; it loses only two things, and one pass over the text puts them
 * back: a whole number written as a real (`12.0`, `1e3`) is replaced by a `JsonReal`, and an object with an
 * integer-like key, which JavaScript would reorder, is read again by `readJson`, which keeps its order. An
 * object that holds the same key twice is also read again when the pass has touched it, so that the last
 * value wins exactly as the native parser decided. Malformed text is reported by `readJson`, with the
 * position where reading stopped.
 */
export function parseJson(text: string): JsonValue {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (error) {
    // The reference reader names the fault and its position; it agrees with the native parser on what is JSON.
    readJson(text);
    throw error;
  }
  if (typeof value !== 'object' || value === null) {
    if (typeof value !== 'number' || !Number.isInteger(value)) return value;
    return isRealLiteral(text) ? new JsonReal(value) : value + 0;
  }
  return restore(text, value);
}

/** Whether the whole text is one number literal written with a fraction or an exponent. */
function isRealLiteral(text: string): boolean {
  return /[.eE]/.test(text);
}

const DIRTY = 1; // a real was restored inside this container (or below it)
const REREAD = 2; // the container must be read again by readJson
const STANDIN = 4; // the native tree had no container here (a repeated key); changes to it are thrown away

// Frame stack of the pass, reused from call to call.
const frames: unknown[] = [];
const isArray: boolean[] = [];
const counts: number[] = []; // array: index of the current element; object: keys seen
const keyStart: number[] = [];
const keyEnd: number[] = [];
const starts: number[] = [];
const flags: number[] = [];

function restore(text: string, root: JsonValue): JsonValue {
  const length = text.length;
  let result = root;
  let depth = -1;
  let deepest = -1;
  let expectKey = false;
  try {
    for (let i = 0; i < length; i++) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        // a string: find its closing quote, skipping escaped ones
        let j = text.indexOf('"', i + 1);
        while (text.charCodeAt(j - 1) === 92) {
          let k = j - 2;
          while (text.charCodeAt(k) === 92) k--;
          if ((j - k) % 2 === 1) break; // an even run of backslashes escapes only itself
          j = text.indexOf('"', j + 1);
        }
        if (expectKey) {
          expectKey = false;
          keyStart[depth] = i + 1;
          keyEnd[depth] = j;
          counts[depth]++;
          const first = text.charCodeAt(i + 1);
          if (first >= 48 && first <= 57 ? isIndexKeyAt(text, i + 1, j) : first === 92 && isIndexKey(keyAt(text, depth))) {
            flags[depth] |= REREAD;
          }
        }
        i = j;
      } else if (c === 44) {
        if (isArray[depth]) counts[depth]++;
        else expectKey = true;
      } else if (c === 45 || (c >= 48 && c <= 57)) {
        i = number(text, i, depth);
      } else if (c === 123 || c === 91) {
        const open = c === 91;
        const child = depth < 0 ? result : childAt(text, depth, open);
        if (++depth >= MAX_DEPTH) throw new JsonSyntaxError('nesting too deep', i);
        if (depth > deepest) deepest = depth;
        frames[depth] = child;
        isArray[depth] = open;
        counts[depth] = 0;
        starts[depth] = i;
        flags[depth] = child === STANDIN_VALUE ? STANDIN : 0;
        expectKey = !open;
      } else if (c === 125 || c === 93) {
        const replaced = close(text, depth, i);
        if (replaced !== undefined) result = replaced;
        depth--;
        expectKey = false;
      } else if (c === 116 || c === 110) {
        i += 3; // true, null
      } else if (c === 102) {
        i += 4; // false
      }
    }
  } finally {
    frames.fill(undefined, 0, deepest + 1);
  }
  return result;
}

/** Stand-in for a container the native tree does not hold where the text has one. */
const STANDIN_VALUE = {};

function childAt(text: string, depth: number, open: boolean): unknown {
  if (flags[depth] & STANDIN) return STANDIN_VALUE;
  const parent = frames[depth] as Record<string, unknown>;
  const child = isArray[depth] ? parent[counts[depth]] : parent[keyAt(text, depth)];
  const fits = typeof child === 'object' && child !== null && Array.isArray(child) === open;
  if (fits) return child;
  flags[depth] |= REREAD;
  return STANDIN_VALUE;
}

function keyAt(text: string, depth: number): string {
  const raw = text.slice(keyStart[depth], keyEnd[depth]);
  return raw.indexOf('\\') < 0 ? raw : (JSON.parse(`"${raw}"`) as string);
}

function isIndexKeyAt(text: string, start: number, end: number): boolean {
  if (end - start > 1 && text.charCodeAt(start) === 48) return false;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/** Scans the number literal at `i`, restores it when it is a whole real, and returns its last index. */
function number(text: string, i: number, depth: number): number {
  let j = i;
  let c = text.charCodeAt(j);
  if (c === 45) c = text.charCodeAt(++j);
  let digits = 0;
  while (c >= 48 && c <= 57) {
    digits++;
    c = text.charCodeAt(++j);
  }
  let real = false;
  let maybeWhole = false;
  if (c === 46) {
    real = true;
    c = text.charCodeAt(++j);
    let nonZero = false;
    while (c >= 48 && c <= 57) {
      digits++;
      if (c !== 48) nonZero = true;
      c = text.charCodeAt(++j);
    }
    // With at most 15 significant digits a non-zero fraction survives the conversion to binary.
    maybeWhole = !nonZero || digits > 15;
  }
  if (c === 101 || c === 69) {
    real = true;
    maybeWhole = true;
    c = text.charCodeAt(++j);
    if (c === 43 || c === 45) c = text.charCodeAt(++j);
    while (c >= 48 && c <= 57) c = text.charCodeAt(++j);
  }
  if (flags[depth] & STANDIN) return j - 1;
  if (real) {
    if (maybeWhole) restoreNumber(text, depth, undefined);
  } else if (digits === 1 && text.charCodeAt(i) === 45 && text.charCodeAt(i + 1) === 48) {
    // "-0": an integer has no negative zero
    restoreNumber(text, depth, 0);
  }
  return j - 1;
}

/** Puts back the number just scanned: as a `JsonReal` when `integer` is undefined, else as that integer. */
function restoreNumber(text: string, depth: number, integer: number | undefined): void {
  const frame = frames[depth] as Record<string, unknown>;
  const key: string | number = isArray[depth] ? counts[depth] : keyAt(text, depth);
  const value = frame[key];
  if (typeof value === 'number') {
    if (Number.isInteger(value)) {
      frame[key] = integer === undefined ? new JsonReal(value) : integer;
      flags[depth] |= DIRTY;
    }
  } else {
    // The native tree holds something else here: the key is repeated and a later value won.
    flags[depth] |= REREAD;
  }
}

/** Closes the container at `depth`; returns the new root when the root itself was read again. */
function close(text: string, depth: number, end: number): JsonValue | undefined {
  const f = flags[depth];
  if (f & STANDIN) return undefined;
  const frame = frames[depth] as object;
  let reread = (f & REREAD) !== 0;
  // A repeated key makes the native parser keep fewer keys than the text has; restored values may then sit
  // on the wrong one, so such an object is read again.
  if (!reread && f & DIRTY && !isArray[depth] && Object.keys(frame).length !== counts[depth]) reread = true;
  if (!reread) {
    if (f & DIRTY && depth > 0) flags[depth - 1] |= DIRTY;
    return undefined;
  }
  const value = readJson(text.slice(starts[depth], end + 1));
  if (depth === 0) return value;
  const parent = depth - 1;
  if (flags[parent] & STANDIN) return undefined;
  const holder = frames[parent] as Record<string, unknown>;
  if (isArray[parent]) holder[counts[parent]] = value;
  else holder[keyAt(text, parent)] = value;
  flags[parent] |= DIRTY;
  return undefined;
}
