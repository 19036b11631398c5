/*
 * Holds the long-reply reader to the ordinary reading of the same replies, first with bytes handed
 * to `readLongReplyAway`, then through `XHttp.getLongList`. An API server listens for the length
 * of the run and a stubbed `Worker` runs the worker module in this process, so replies cross HTTP
 * and the worker's messages as usual. For a good reply the expected value comes from the page's
 * own decoders, so a change in a model moves both sides together. Storage, client settings and
 * toasts are shared state, which the hook before each test sets afresh.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiServer, type ApiServer } from '../../../server/api/api_server';
import { BaseResponse, ClearPath, CommunityModel, DBoardFrontClassify, DecodeError, PagingUnTreatedAlarm, RecycleRecord, Records, decode, decodeText, decoderOf, t, type JsonValue } from '../../model';
import { SPUtils } from '../sp_utils';
import { ToastUtils } from '../toast_utils';
import { XHttp } from '../x_http';
import { FIRST_ROWS, SLICE_ROWS, type LongReplyKind } from './long_reply';
import { LONG_REPLY_KINDS, type LongReplyName } from './long_reply_kinds';
import { SMALL_REPLY_BYTES, readLongReplyAway } from './long_reply_reader';
import { entityOf, listOf } from './reply_list';
import { inProcessWorker } from '../../test/in_process_worker';

/** The shared worker run in this process, started by the reader as it would start the real one. */
const InProcessWorker = inProcessWorker(
  () => import('./long_reply.worker'),
  (message) => typeof message === 'object' && message !== null && 'start' in message,
);

let api: ApiServer;
let toasts: string[];
let unsubscribe: () => void;

beforeAll(async () => {
  // The stub has to stand before the first long read, because the reader creates its worker from
  // the global `Worker` and goes on using that one.
  vi.stubGlobal('Worker', InProcessWorker);
  // Port 0 lets the system choose a free port, so the address is known only through `api.url` once
  // this has resolved.
  api = await startApiServer({ port: 0, testRoutes: true, print: () => undefined });
});
afterAll(async () => {
  unsubscribe();
  vi.unstubAllGlobals();
  await api.close();
});

beforeEach(async () => {
  localStorage.clear();
  await SPUtils.init();
  XHttp.configure({ apiOrigin: api.url }, true);
  ToastUtils.dismiss();
  // Emptied after the dismissal, while the previous test's listener is still subscribed, so
  // anything that listener records is dropped here.
  toasts = [];
  // Nothing is subscribed before the first test, hence the optional call. Later on, a listener
  // left in place would push to the same `toasts` variable and record a message twice.
  unsubscribe?.();
  unsubscribe = ToastUtils.subscribe(() => {
    const toast = ToastUtils.current();
    if (toast) toasts.push(toast.message);
  });
});

/** More rows than the first ones and two slices, so that every way a row can cross is taken. */
const MANY = FIRST_ROWS + 2 * SLICE_ROWS + 7;
const many = <T>(make: (i: number) => T): T[] => Array.from({ length: MANY }, (_, i) => make(i));
/** Makes every list below longer than a reply read on the page. */
const long = '长'.repeat(60);

// Texts that end a JSON text early if misread, characters of every UTF-8 length, whole reals written with a
// fraction, absent fields that take their defaults.
const recycleRow = (i: number): JsonValue => (i % 3 === 0 ? { communityName: `小区"${i}\\${long}`, totalWeight: 12 } : { categoryName: `品类 é 𠀀 ${i}${long}`, payPrice: i + 0.5, rate: 1 });
const station = (i: number): JsonValue => ({ pointId: `p${i}`, pointName: `站点${i}`, cleanWeight: i / 4, wayPoints: [{ lat: 34.7, lng: 113.6 }] });
/**
 * Odd rows carry two stations and even rows a null list: row 3 has status 3 with stations p3 and
 * p4, row 4 has status 4 and null.
 */
const route = (i: number): JsonValue => ({ routeName: `路线${i}${long}`, status: i % 5, distance: 3.25, cleanPointList: i % 2 ? [station(i), station(i + 1)] : null });

/** A reply of envelope 200 holding `data`, posted to the stand-in's envelope route (its texts are too long for an address). */
const envelopeCall = (data: JsonValue, status = 200) => ({
  method: 'POST' as const,
  url: `${api.url}/api/test/envelope?status=${status}`,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ msg: '操作成功', data }),
  credentials: 'include' as const,
});

async function replyBytes(call: ReturnType<typeof envelopeCall>): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(call.url, call)).arrayBuffer());
}

/** Each kind beside the ordinary reading of its screen, applied to the same reply text. */
const kinds: [LongReplyName, JsonValue, (data: JsonValue) => unknown][] = [
  ['clearPaths', many(route), (data) => decode(t.list(ClearPath), data, 'data')],
  ['recycleRows', many(recycleRow), (data) => listOf(data, decoderOf(RecycleRecord))],
  ['recycleRecords', { records: many((i) => ({ id: `r${i}`, communityName: `小区${i}${long}`, totalWeight: i })), total: MANY }, (data) => listOf(data, decoderOf(Records))],
  ['untreatedAlarms', { pages: 3, total: MANY, records: many((i) => ({ dropPointName: `箱房${i}${long}`, details: [{ waringName: '满溢', waringType: 1 }] })) }, (data) => decode(PagingUnTreatedAlarm, data)],
  ['assessPlaces', { pages: 2, total: MANY, records: many((i) => ({ placeName: `点位${i}${long}`, lat: 34.7, lng: 113, distance: i * 1.5 })) }, (data) => decode(CommunityModel, data)],
  [
    'frontClassify',
    { total: 1500, streetDropNumList: [{ streetName: '东街', dropWeight: 3 }], streetWasteNums: many((i) => ({ streetName: `街道${i}${long}`, kitchenWasteNum: i * 2.5 })) },
    (data) => entityOf(data, decoderOf(DBoardFrontClassify)),
  ],
];

describe('the shared reader of long replies', () => {
  it.each(kinds)('reads %s as its screen reads it: the first rows at once, then every row in reply order', async (name, data, ordinary) => {
    const bytes = await replyBytes(envelopeCall(data));
    // Guards the test data: a reply no longer than this limit would be left to the page, and the
    // comparison below would not exercise the worker.
    expect(bytes.length).toBeGreaterThan(SMALL_REPLY_BYTES);
    // The worker class and its count are shared by the whole file, so only the difference from
    // this value means anything.
    const sent = InProcessWorker.sent;
    const read = await readLongReplyAway(name, bytes);
    expect(InProcessWorker.sent).toBe(sent + 1);
    // Decoded from the very bytes the worker gets, by the steps a screen takes: envelope first,
    // then its data.
    const expected = ordinary(decodeText(BaseResponse, new TextDecoder().decode(bytes)).data);
    expect(await read!.whole).toStrictEqual(expected);
    expect(read!.msg).toBe('操作成功');
    // The first value holds the first rows, and everything beside the list as the whole one does.
    const kind = LONG_REPLY_KINDS[name] as LongReplyKind<unknown, unknown>;
    expect(kind.rows(read!.first)).toStrictEqual(kind.rows(expected).slice(0, FIRST_ROWS));
    // Puts the full rows into the first value. The result equals the whole only if members such as
    // `total` were already right when the first rows were handed over.
    expect(kind.withRows(read!.first, [...kind.rows(expected)])).toStrictEqual(expected);
  });

  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before `beforeAll` has set `api`; reading `api.url` at that moment would throw.
  it.each([
    ['another envelope status', () => envelopeCall(many(route), 403)],
    ['a payload the kind refuses among its first rows', () => envelopeCall([{ routeName: 7 }, ...many(route)])],
    ['a text that is no envelope', () => ({ ...envelopeCall([]), url: `${api.url}/api/test/raw?body=${encodeURIComponent(JSON.stringify({ data: [] }))}` })],
  ])('leaves %s to the ordinary reading', async (_case, callOf) => {
    expect(await readLongReplyAway('clearPaths', await replyBytes(callOf()))).toBeUndefined();
  });

  it('gives the first rows of a payload refused further on, and then no whole value', async () => {
    const read = await readLongReplyAway('clearPaths', await replyBytes(envelopeCall([...many(route), { routeName: 7 }])));
    expect(read!.first).toStrictEqual(decode(t.list(ClearPath), many(route).slice(0, FIRST_ROWS)));
    // The refusal shows as a whole that resolves to undefined, not as a rejection, so a caller
    // must test the value before using it.
    expect(await read!.whole).toBeUndefined();
  });
});

describe('long lists through the HTTP client', () => {
  const readRow = decoderOf(RecycleRecord);
  // Rows whose ids are long enough for the reply to be read in the worker.
  const pages = { params: { current: 1, size: 100, total: 100, tag: 'x'.repeat(SMALL_REPLY_BYTES / 100) } };

  it('gives the same list as the ordinary list call, first rows first', async () => {
    const ordinary = await XHttp.getList('/test/pages', readRow, pages);
    const sent = InProcessWorker.sent;
    const long = await XHttp.getLongList('/test/pages', 'recycleRows', readRow, pages);
    expect(InProcessWorker.sent).toBe(sent + 1);
    expect(long.first).toStrictEqual(ordinary.slice(0, FIRST_ROWS));
    expect(await long.whole).toStrictEqual(ordinary);
  });

  // Both envelopes have status 200, so the failure can only come from their data, which is passed
  // as JSON text: `"none"` with its quotes is a string, not a list.
  it.each([
    ['data that is no list', { status: 200, data: '"none"' }],
    ['a row of the wrong kind', { status: 200, data: '[{"communityName":{"a":1}}]' }],
  ])('rejects %s as the ordinary list call does', async (_case, params) => {
    const ordinary = await XHttp.getList('/test/envelope', readRow, { params }).catch((error: unknown) => error);
    // Without this check a call that succeeded would leave a list here, whose `message` is
    // undefined, and the comparison below would then say nothing about the error.
    expect(ordinary).toBeInstanceOf(DecodeError);
    await expect(XHttp.getLongList('/test/envelope', 'recycleRows', readRow, { params })).rejects.toThrow((ordinary as Error).message);
  });

  it.each([
    ['a non-200 envelope', '/test/envelope', { status: 403, msg: '无权查看', data: '[{"communityName":"x"}]' }, ['无权查看']],
    ['a refused HTTP reply', '/test/http', { code: 500, envelope: 500 }, []],
  ])('gives the empty list for %s, with the messages of the ordinary list call', async (_case, path, params, shown) => {
    const long = await XHttp.getLongList(path, 'recycleRows', readRow, { params });
    expect(long.first).toEqual([]);
    expect(await long.whole).toEqual([]);
    expect(toasts).toEqual(shown);
    // A new record for the second call, so that its messages are compared alone and not added to
    // those of the long call.
    toasts = [];
    expect(await XHttp.getList(path, readRow, { params })).toEqual([]);
    expect(toasts).toEqual(shown);
  });
});
