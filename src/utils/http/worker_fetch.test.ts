/*
 * Calls `fetchAndRead` against a local API server that lives as long as the file's tests, covering
 * replies that reach the reader and one that times out first. No `onBytes` is passed, so the
 * module's own empty callback keeps the reading in parts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApiServer, type ApiServer } from '../../../server/api/api_server';
import { HttpFailureKind } from './http_failure';
import { fetchAndRead } from './worker_fetch';

let api: ApiServer;
beforeAll(async () => {
  api = await startApiServer({ port: 0, testRoutes: true, print: () => undefined });
});
afterAll(() => api.close());

const request = (path: string, receiveTimeoutMs = 0) => ({ url: `${api.url}${path}`, headers: {}, connectTimeoutMs: 0, receiveTimeoutMs });

describe("a worker's call read without looking at its bytes as they come", () => {
  // With characters of every UTF-8 length, of a stated length (as long as an address lets it be); a list
  // longer than one part, of no stated length.
  const long = encodeURIComponent('长é𠀀x'.repeat(300));

  it.each([
    ['of a stated length', `/api/test/envelope?msg=${long}`],
    ['of no stated length', `/api/test/slow-body?rows=10000&key=${'k'.repeat(30)}&ms=0`],
  ])('%s: the reader gets exactly the bytes of the body', async (_case, path) => {
    const text = await (await fetch(`${api.url}${path}`)).text();
    // Decoding shows up spare room: a buffer that had doubled past the body and was not cut to its
    // length would add NUL characters to the text.
    const result = await fetchAndRead(request(path), (bytes) => new TextDecoder().decode(bytes));
    expect(result.kind).toBe('read');
    if (result.kind !== 'read') return;
    expect(result.value.length).toBeGreaterThan(1_000);
    expect(result.value).toBe(text);
    expect(result.bytes.length).toBe(new TextEncoder().encode(text).length);
  });

  it('a body cut off by its receive time-out fails as that, without reaching the reader', async () => {
    let read = false;
    // With no connect limit, the 200 ms count only from the headers' arrival; the abort rejects
    // inside `sendOnce`, so `fetchAndRead` returns before it gets to `read`.
    const result = await fetchAndRead(request('/api/test/slow-body?rows=2000&ms=5000', 200), () => (read = true));
    expect([result, read]).toEqual([{ kind: 'failed', failure: HttpFailureKind.receiveTimeout, message: expect.stringContaining('not complete') }, false]);
  });
});
