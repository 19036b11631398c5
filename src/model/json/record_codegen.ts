import { DecodeFailure } from './decode_error';
import { JsonReal } from './json_value';
import type { Reader, TypeKind } from './value_type';

/** What the generated reader needs to know of a field that travels. */
export interface GeneratedField {
  readonly key: string;
  readonly kind: TypeKind;
  /** The complete field reader (absent key, null, wrong type, nested values). */
  readonly read: Reader<unknown>;
}

/** What the generated reader puts in the record, in declaration order. */
export interface GeneratedMember {
  readonly key: string;
  /** A client-side field: its start value as JSON text, or undefined when it is copied for each record. */
  readonly startText?: string;
  readonly client: boolean;
}

export interface RecordPlan {
  /** What a failure says was expected of the whole value ("Car object"). */
  readonly expected: string;
  /** The fields that travel, in reader order. */
  readonly wire: readonly GeneratedField[];
  readonly members: readonly GeneratedMember[];
  /** A fresh copy of the start value of a client-side field. */
  readonly copyStart: (key: string) => unknown;
  /** The closure reader, which also names the path of a failure. */
  readonly slow: Reader<unknown>;
  readonly failure: (expected: string, value: unknown) => DecodeFailure;
}

const generationPossible = (() => {
  try {
    return new Function('return 1')() === 1;
  } catch {
    // A content security policy without 'unsafe-eval': the closure readers serve alone.
    return false;
  }
})();
let generationAllowed = generationPossible;

/**
 * Turns generated readers off or on for records compiled from now on (the tests run the rules both ways);
 * returns the previous setting.
 */
export function allowGeneratedReaders(allowed: boolean): boolean {
  const previous = generationAllowed;
  generationAllowed = allowed && generationPossible;
  return previous;
}

/** The one-line check a present value of this kind passes without calling its reader. */
function fastPath(kind: TypeKind, v: string, call: string): string {
  switch (kind) {
    case 'text':
      return `typeof ${v} === "string" ? ${v} : ${call}`;
    case 'boolean':
      return `typeof ${v} === "boolean" ? ${v} : ${call}`;
    case 'real':
    case 'number':
      return `typeof ${v} === "number" ? ${v} : ${call}`;
    case 'integer':
      return `typeof ${v} === "number" && Number.isInteger(${v}) ? ${v} + 0 : ${call}`;
    case 'any':
      return `${v} === undefined || ${v} === null ? ${call} : ${v}`;
    default:
      return call;
  }
}

/**
 * Generates the reader of one record as straight-line code: each key read by name, scalar checks inline,
 * and the record built by one object literal, so the engine reads records at close to the speed of plain
 * property access. It never reports a path itself: on any failure it hands the value to `slow`, the closure
 * reader, which fails again at the same place and names it. Returns undefined where code cannot be generated.
 */
export function generateRecordReader(plan: RecordPlan): Reader<unknown> | undefined {
  const { wire, members } = plan;
  if (!generationAllowed) return undefined;
  const lines: string[] = [];
  const locals = new Map<string, string>();
  wire.forEach((field, i) => {
    const key = JSON.stringify(field.key);
    const own = field.key in Object.prototype;
    const access = own ? `(Object.prototype.hasOwnProperty.call(value, ${key}) ? value[${key}] : undefined)` : `value[${key}]`;
    lines.push(`var v${i} = ${access};`);
    lines.push(`var f${i} = ${fastPath(field.kind, `v${i}`, `r${i}(v${i})`)};`);
    locals.set(field.key, `f${i}`);
  });
  const literal = members.map((member) => {
    const key = JSON.stringify(member.key);
    if (!member.client) return `${key}: ${locals.get(member.key)}`;
    return `${key}: ${member.startText ?? `copyStart(${key})`}`;
  });
  const body = `
    ${wire.map((_, i) => `var r${i} = r[${i}];`).join(' ')}
    return function read(value) {
      if (typeof value !== "object" || value === null || Array.isArray(value) || value instanceof JsonReal) {
        throw failure(expected, value);
      }
      try {
        ${lines.join('\n        ')}
        return { ${literal.join(', ')} };
      } catch (error) {
        if (!(error instanceof DecodeFailure)) throw error;
        return slow(value);
      }
    };`;
  try {
    const factory = new Function('r', 'JsonReal', 'DecodeFailure', 'failure', 'expected', 'slow', 'copyStart', body) as (
      ...args: unknown[]
    ) => Reader<unknown>;
    return factory(
      wire.map((field) => field.read),
      JsonReal,
      DecodeFailure,
      plan.failure,
      plan.expected,
      plan.slow,
      plan.copyStart,
    );
  } catch {
    return undefined;
  }
}
