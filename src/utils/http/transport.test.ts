/*
 * Runs `sendOnce` against a local API server, started once for the file and closed after the last
 * test. Accepted replies are checked part by part against the finished bytes, and their text
 * against a plain `fetch` of the same call. A refused reply must hand over no parts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApiServer, type ApiServer } from '../../../server/api/api_server';
import { sendOnce } from './transport';

let api: ApiServer;
beforeAll(async () => {
  api = await startApiServer({ port: 0, testRoutes: true, print: () => undefined });
});
afterAll(() => api.close());

describe('a reply read as it comes', () => {
  const post = (body: string) => ({ method: 'POST' as const, headers: { 'Content-Type': 'application/json' }, body });
  // Longer than the first buffer and than one part, with characters of every UTF-8 length.
  const longMsg = JSON.stringify({ msg: '长é𠀀x'.repeat(40_000) });

  it.each([
    ['of no stated length', () => ({ url: `${api.url}/api/test/slow-body?rows=10000&key=${'k'.repeat(30)}&ms=0`, method: 'GET' as const, headers: {} })],
    ['of a stated length', () => ({ url: `${api.url}/api/test/envelope`, ...post(longMsg) })],
  ])('%s: each part seen is the start of the body, and the whole is its text', async (_case, call) => {
    const parts: Uint8Array[] = [];
    // The copy is needed because the view is good only during the call: the next read may hand its
    // buffer to the stream, which detaches it.
    const reply = await sendOnce({ ...call(), credentials: 'include', bodyAsBytes: true, onBytes: (received) => parts.push(received.slice()) });
    const { url, ...init } = call();
    const text = await (await fetch(url, init)).text();
    expect(reply.body).toBe(text);
    // One byte-stream read takes at most 262,144 bytes, so a body above 300,000 cannot arrive as a
    // single part.
    expect(reply.bytes!.length).toBeGreaterThan(300_000);
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(Buffer.from(reply.bytes!.subarray(0, part.length)).equals(part)).toBe(true);
    expect(parts.at(-1)!.length).toBe(reply.bytes!.length);
  });

  it('shows nothing of a refused reply as it comes', async () => {
    const parts: Uint8Array[] = [];
    // Status 500 makes `response.ok` false, so the body is taken whole and the callback stays
    // unused, though the envelope inside says 200.
    const reply = await sendOnce({ url: `${api.url}/api/test/http?code=500&envelope=200`, method: 'GET', headers: {}, credentials: 'include', bodyAsBytes: true, onBytes: (received) => parts.push(received) });
    expect([reply.status, reply.body.includes('"httpStatus":200'), parts]).toEqual([500, true, []]);
  });
});
