import { expect, test } from 'vitest';
import { decodeText, encodeText } from '../json';
import type { AnyValueType } from '../json';

/**
 * One case of a record's reader and writer: the JSON text read, then what it reads as (`reads`, compared
 * with toMatchObject), the JSON text it is written back as (`writes`), or the decode error (`fails`).
 */
export interface RecordCase {
  readonly schema: AnyValueType;
  readonly json: string;
  readonly reads?: unknown;
  readonly writes?: string;
  readonly fails?: string;
}

/** Runs a table of cases, one test each. */
export function recordCases(cases: Record<string, RecordCase>): void {
  test.each(Object.entries(cases))('%s', (_name, { schema, json, reads, writes, fails }) => {
    if (fails !== undefined) {
      expect(() => decodeText(schema, json)).toThrow(fails);
      return;
    }
    const value = decodeText(schema, json);
    if (reads !== undefined) expect(value).toMatchObject(reads as object);
    if (writes !== undefined) expect(encodeText(schema, value)).toBe(writes);
  });
}
