import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../config/settings';
import { BaseResponse, ClearPath, CommunityModel, DBoardFrontClassify, DecodeError, DispatchGroup, PagingUnTreatedAlarm, RecycleCategory, RecycleRecord, Records, decode, decodeText, decoderOf, t, type JsonValue } from '../../model';
import { SPUtils } from '../sp_utils';
import { ToastUtils } from '../toast_utils';
import { XHttp } from '../x_http';
import { FIRST_ROWS, SLICE_ROWS, type LongReplyKind } from './long_reply';
import { LONG_REPLY_KINDS, type LongReplyName } from './long_reply_kinds';
import { SMALL_REPLY_BYTES, readLongReplyAway } from './long_reply_reader';
import { CLIENT_TIMEOUTS } from './worker_request';
import { entityOf, listOf } from './reply_list';
import { inProcessWorker, withWorkerInProcess } from '../../test/in_process_worker';
import { eventually } from '../../test/app_test_kit';
import { mountPage, withStandIn } from '../../test/stand_in_fixture';
import { RecycleHistoryPaths } from '../../page/recycle_history/history_requests';
import { GroupRequests } from '../../page/car_dispatch/group_requests';
import { CleanPaths, envelopeOf, getClearDonePaths, okDataOf } from '../../page/clean/clean_requests';

/** What the page asked the shared worker to do, one word a message: "start" (read these bytes), "fetch"… */
let asked: string[] = [];
/** The shared worker run in this process, started by the reader as it would start the real one. */
const InProcessWorker = inProcessWorker(
  () => import('./long_reply.worker'),
  (message) => {
    // Relies on the sender writing the kind right after the id: `{ id, start, bytes }` gives
    // "start" and `{ id, more }` gives "more". A message with its payload before its kind would be
    // recorded under the payload's name.
    asked.push(Object.keys(message as object).find((key) => key !== 'id') ?? '');
    return false;
  },
);

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });
let toasts: string[];
let unsubscribe: () => void;

withWorkerInProcess(InProcessWorker);
afterAll(() => unsubscribe());

beforeEach(() => {
  // The worker may outlive a test, but its record does not: `asked[0]` in a test is the first
  // message of that test.
  asked = [];
  toasts = [];
  // Undefined before the first test. Afterwards the old listener has to go, or it would push to
  // the same `toasts` variable and double the messages.
  unsubscribe?.();
  unsubscribe = ToastUtils.subscribe(() => {
    const toast = ToastUtils.current();
    if (toast) toasts.push(toast.message);
  });
});

/** The requests for `path` (under "/api") the stand-in has had. */
const asksFor = (path: string) => standIn.proxy.requests.filter((r) => r.startsWith(`/api${path}`)).length;

/** More rows than the first ones and two slices, so that every way a row can cross is taken. */
const MANY = FIRST_ROWS + 2 * SLICE_ROWS + 7;
/** The routes handed over first: fewer than other rows. */
const ROUTE_FIRST_ROWS = LONG_REPLY_KINDS.clearPaths.firstRows;
const many = <T,>(make: (i: number) => T): T[] => Array.from({ length: MANY }, (_, i) => make(i));
/** Makes every list below longer than a reply read on the page. */
const long = '长'.repeat(60);

// Texts that end a JSON text early if misread, characters of every UTF-8 length, whole reals written with a
// fraction, absent fields that take their defaults.
const recycleRow = (i: number): JsonValue => (i % 3 === 0 ? { communityName: `小区"${i}\\${long}`, totalWeight: 12 } : { categoryName: `品类 é 𠀀 ${i}${long}`, payPrice: i + 0.5, rate: 1 });
const station = (i: number): JsonValue => ({ pointId: `p${i}`, pointName: `站点${i}`, cleanWeight: i / 4, wayPoints: [{ lat: 34.7, lng: 113.6 }] });
/**
 * Covers both shapes of the nested list: row 7 has status 2 and the stations p7 and p8, row 8 has
 * status 3 and a null list that the decoder must turn into whatever it does for the ordinary
 * reading.
 */
const route = (i: number): JsonValue => ({ routeName: `路线${i}${long}`, status: i % 5, distance: 3.25, cleanPointList: i % 2 ? [station(i), station(i + 1)] : null });

/** A reply of envelope 200 holding `data`, posted to the stand-in's envelope route (its texts are too long for an address). */
const envelopeCall = (data: JsonValue, status = 200) => ({
  method: 'POST' as const,
  url: `${standIn.api.url}/api/test/envelope?status=${status}`,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ msg: '操作成功', data }),
  credentials: 'include' as const,
});

/**
 * Gives the body undecoded, as the page would hand it to the worker, so that the UTF-8 decoding is
 * part of what is tested.
 */
async function replyBytes(call: ReturnType<typeof envelopeCall>): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(call.url, call)).arrayBuffer());
}

/** Each kind beside the ordinary reading of its screen, applied to the same reply text. */
const kinds: [LongReplyName, JsonValue, (data: JsonValue) => unknown][] = [
  ['clearPaths', many(route), (data) => decode(t.list(ClearPath), data, 'data')],
  ['recycleRows', many(recycleRow), (data) => listOf(data, decoderOf(RecycleRecord))],
  ['recycleCategories', many((i): JsonValue => (i % 2 ? { categoryName: `品类${i}${long}`, id: `c${i}`, price: 1.5 } : { categoryName: `纸${i}${long}` })), (data) => decode(t.list(RecycleCategory), data)],
  ['recycleRecords', { records: many((i) => ({ id: `r${i}`, communityName: `小区${i}${long}`, totalWeight: i })), total: MANY }, (data) => listOf(data, decoderOf(Records))],
  ['untreatedAlarms', { pages: 3, total: MANY, records: many((i) => ({ dropPointName: `箱房${i}${long}`, details: [{ waringName: '满溢', waringType: 1 }] })) }, (data) => decode(PagingUnTreatedAlarm, data)],
  ['assessPlaces', { pages: 2, total: MANY, records: many((i) => ({ placeName: `点位${i}${long}`, lat: 34.7, lng: 113, distance: i * 1.5 })) }, (data) => decode(CommunityModel, data)],
  [
    'frontClassify',
    { total: 1500, streetDropNumList: [{ streetName: '东街', dropWeight: 3 }], streetWasteNums: many((i) => ({ streetName: `街道${i}${long}`, kitchenWasteNum: i * 2.5 })) },
    (data) => entityOf(data, decoderOf(DBoardFrontClassify)),
  ],
  ['dispatchGroups', many((i): JsonValue => (i % 4 ? { groupId: `g${i}`, groupName: `群组"${i}\\${long}`, groupNum: i } : { groupId: `g${i}` })), (data) => listOf(data, decoderOf(DispatchGroup))],
  // Records whose members follow their list.
  ['untreatedAlarms', { records: many((i) => ({ dropPointName: `箱房]}${i}${long}`, details: [] })), pages: 4, total: MANY }, (data) => decode(PagingUnTreatedAlarm, data)],
  [
    'frontClassify',
    { smartPointNum: 3, streetWasteNums: many((i) => ({ streetName: `街道${i}${long}`, otherWasteNum: 1 })), streetDropNumList: [{ streetName: '西街', rate: 0.5 }], total: 12.5 },
    (data) => entityOf(data, decoderOf(DBoardFrontClassify)),
  ],
];

describe('the shared reader of long replies', () => {
  it.each(kinds)('reads %s as its screen reads it: the first rows at once, then every row in reply order', async (name, data, ordinary) => {
    const bytes = await replyBytes(envelopeCall(data));
    expect(bytes.length).toBeGreaterThan(SMALL_REPLY_BYTES);
    const read = await readLongReplyAway(name, bytes);
    // Proves that the worker took these bytes. Had the reply been read on the page, no message
    // would have been recorded.
    expect(asked[0]).toBe('start');
    const expected = ordinary(decodeText(BaseResponse, new TextDecoder().decode(bytes)).data);
    expect(await read!.whole).toStrictEqual(expected);
    expect(read!.msg).toBe('操作成功');
    // The first value holds the first rows, and everything beside the list as the whole one does.
    const kind = LONG_REPLY_KINDS[name] as LongReplyKind<unknown, unknown>;
    // The count comes from the kind, since routes hand over 12 rows first and other kinds may hand
    // over another number.
    expect(kind.rows(read!.first)).toStrictEqual(kind.rows(expected).slice(0, kind.firstRows));
    // Replacing the short list by the full one must give the whole value, which fails if a member
    // beside the list, before or after it in the text, was missing from the first value.
    expect(kind.withRows(read!.first, [...kind.rows(expected)])).toStrictEqual(expected);
  });

  const streets = (n: number) => Array.from({ length: n }, (_, i) => ({ streetName: `街道${i}${long}`, dropWeight: i, rate: 0.1 }));
  // This record has two lists that may be long, so the cases vary which comes first in the text
  // and which is long. The reader must not depend on the table standing before the donut's
  // streets.
  it.each([
    ['both lists long, the donut after the table', { total: 9, streetWasteNums: many((i) => ({ streetName: `街${i}${long}`, kitchenWasteNum: i })), streetDropNumList: streets(MANY) }],
    ['the donut long before a short table', { streetDropNumList: streets(MANY), streetWasteNums: [{ streetName: '东街' }], smartPointNum: 2 }],
  ])('reads a board record with %s: the first streets of each list at once, every street of both after', async (_case, data) => {
    const bytes = await replyBytes(envelopeCall(data));
    const expected = entityOf(decodeText(BaseResponse, new TextDecoder().decode(bytes)).data, decoderOf(DBoardFrontClassify));
    const read = await readLongReplyAway('frontClassify', bytes);
    expect(read!.more).toBe(true);
    // Both lists are cut at the same count. A slice past the end changes nothing, so the one-row
    // table of the second case is expected complete in the first value.
    expect(read!.first).toStrictEqual({
      ...expected,
      streetWasteNums: expected.streetWasteNums.slice(0, FIRST_ROWS),
      streetDropNumList: expected.streetDropNumList.slice(0, FIRST_ROWS),
    });
    expect(await read!.whole).toStrictEqual(expected);
  });

  const rooms = many((i) => ({ dropPointName: `箱房${i}${long}`, details: [{ waringName: '满溢', waringType: 1 }] }));
  it.each<[string, LongReplyName, () => ReturnType<typeof envelopeCall>]>([
    ['another envelope status', 'clearPaths', () => envelopeCall(many(route), 403)],
    ['another envelope status of a record holding its list', 'untreatedAlarms', () => envelopeCall({ total: MANY, records: rooms }, 500)],
    ['a payload the kind refuses among its first rows', 'clearPaths', () => envelopeCall([{ routeName: 7 }, ...many(route)])],
    ['a record whose first rows the kind refuses', 'untreatedAlarms', () => envelopeCall({ records: [{ dropPointName: 7 }, ...rooms] })],
    ['a record whose list is no list', 'frontClassify', () => envelopeCall({ streetWasteNums: { rows: rooms } })],
    ['a text that is no envelope', 'clearPaths', () => ({ ...envelopeCall([]), url: `${standIn.api.url}/api/test/raw?body=${encodeURIComponent(JSON.stringify({ data: [] }))}` })],
  ])('leaves %s to the ordinary reading', async (_case, name, callOf) => {
    // Undefined means that nothing was handed over, not even first rows, so the caller can still
    // read the reply itself without having shown anything wrong.
    expect(await readLongReplyAway(name, await replyBytes(callOf()))).toBeUndefined();
  });

  // These records are written as text because `JSON.stringify` can produce neither a name given
  // twice nor spaces between arbitrary tokens. With the list given twice, the second begins at
  // room 3, so first rows taken from the wrong list are noticed at once.
  it.each([
    ['members after its list, one given twice (the last stands)', '', `{"pages":2,"records":${JSON.stringify(rooms)},"total":1,"total":${MANY}}`],
    ['its list given twice', '', `{"pages":1,"records":${JSON.stringify(rooms)},"total":${MANY},"records":${JSON.stringify(rooms.slice(3))}}`],
    ['a byte-order mark and spaces everywhere', '\ufeff', ` { "records" : [ ${rooms.map((room) => JSON.stringify(room)).join(' ,\n ')} ] ,\t"pages" : 1 ,"total":\r\n${MANY} } `],
  ])('reads a record holding its list with %s as the whole reply reads', async (_case, mark, holder) => {
    const body = `{"httpStatus":200,"msg":"操作成功","data":${holder}}`;
    // Read from the text without its mark. The ordinary reading also decides which of two equal
    // names counts, and the worker's reading has to agree with it.
    const expected = decode(PagingUnTreatedAlarm, decodeText(BaseResponse, body).data);
    // The mark is added only here and becomes three bytes in front of the opening brace, which the
    // reader has to pass over before it finds the envelope.
    const read = await readLongReplyAway('untreatedAlarms', new TextEncoder().encode(mark + body));
    expect(read!.first).toStrictEqual({ ...expected, records: expected.records.slice(0, FIRST_ROWS) });
    expect(await read!.whole).toStrictEqual(expected);
  });

  // In the first case a name repeats a three-byte and a four-byte character 1000 times, so one row
  // takes more than 7000 bytes and a cut at a fixed byte count can fall inside a character. In the
  // second, names begin with `[{"`, which a search for brackets must not take for structure.
  it.each([
    // Rows longer than the start first read: the start grows, and a character cut at its end waits for the next.
    ['rows longer than the start of the reply first read', () => envelopeCall(Array.from({ length: FIRST_ROWS + 5 }, (_, i) => ({ routeName: `${'路𠀀'.repeat(1000)}${i}`, status: 1 })))],
    ['an envelope with members after its data', () => `{"httpStatus":200,"data":${JSON.stringify(many((i) => ({ routeName: `[{"${i}${long}` })))},"msg":"后置","identifier":"x"}`],
  ])('reads %s as the ordinary reading does', async (_case, reply) => {
    const made = reply();
    const bytes = typeof made === 'string' ? new TextEncoder().encode(made) : await replyBytes(made);
    expect(bytes.length).toBeGreaterThan(SMALL_REPLY_BYTES);
    const envelope = decodeText(BaseResponse, new TextDecoder().decode(bytes));
    const expected = decode(t.list(ClearPath), envelope.data, 'data');
    const read = await readLongReplyAway('clearPaths', bytes);
    // The envelope's message and identifier are compared along with the rows, because in the
    // second case both follow the data and must still be right when the first rows are handed
    // over.
    expect([read!.msg, read!.identifier, read!.first]).toStrictEqual([envelope.msg, envelope.identifier, expected.slice(0, ROUTE_FIRST_ROWS)]);
    expect(await read!.whole).toStrictEqual(expected);
  });

  it('refuses a reply whose later text contradicts the first rows read from its start', async () => {
    // The last "msg" is the envelope's: the message read from the start was not the reply's.
    const body = `{"httpStatus":200,"msg":"先","data":${JSON.stringify(many(route))},"msg":"后"}`;
    const read = await readLongReplyAway('clearPaths', new TextEncoder().encode(body));
    expect(read!.first).toHaveLength(ROUTE_FIRST_ROWS);
    // The caller already holds the first message, so a whole value with another one would
    // contradict what was given. The reading ends without a value instead, and the caller falls
    // back on the ordinary reading.
    expect(await read!.whole).toBeUndefined();
  });

  it('gives the first rows of a payload refused further on, and then no whole value', async () => {
    // The bad route comes after all MANY good ones, beyond the first rows and two full slices, so
    // it cannot affect the head.
    const read = await readLongReplyAway('clearPaths', await replyBytes(envelopeCall([...many(route), { routeName: 7 }])));
    expect(read!.first).toStrictEqual(decode(t.list(ClearPath), many(route).slice(0, ROUTE_FIRST_ROWS)));
    expect(await read!.whole).toBeUndefined();
  });
});

describe('long replies asked for by the shared worker', () => {
  const readRow = decoderOf(RecycleRecord);
  const pages = { params: { current: 1, size: 100, total: 100, tag: 'x'.repeat(50) } };

  it('gives the same list as the ordinary list call, first rows first, from one request the worker makes', async () => {
    const ordinary = await XHttp.getList('/test/pages', readRow, pages);
    // The ordinary call above asked for the same path, so the count is taken after it. Requests
    // are matched by their beginning, which makes the query string irrelevant to the count.
    const before = asksFor('/test/pages');
    const long = await XHttp.getLongList('/test/pages', 'recycleRows', readRow, pages);
    expect([asked[0], asksFor('/test/pages') - before]).toEqual(['fetch', 1]);
    // The worker builds this address itself, so the prefix, the order of the parameters and their
    // values are compared with what the client was given.
    expect(standIn.proxy.requests.at(-1)).toBe(`/api/test/pages?current=1&size=100&total=100&tag=${pages.params.tag}`);
    expect(long.first).toStrictEqual(ordinary.slice(0, FIRST_ROWS));
    expect(await long.whole).toStrictEqual(ordinary);
    // Nothing of the reply was handed to the page to read.
    expect(asked).not.toContain('start');
  });

  it('a revoked token: the client asks again and its 401 forces the new sign-in', async () => {
    const path = RecycleHistoryPaths.pageByCommunity;
    const params = { startTime: '2020-01-01', endTime: '2030-12-31', communityId: '', size: '1000' };
    // Signed in, the worker's own call carries the token: one request.
    const signedIn = await XHttp.getLongList(path, 'recycleRows', readRow, { params });
    expect([(await signedIn.whole).length > 0, asksFor(path)]).toEqual([true, 1]);
    // A page has to be mounted before the token is revoked, because the forced sign-in shows as a
    // route of this navigator.
    const nav = mountPage(() => <div>回收统计</div>);
    // Revokes the token on the server alone. The page still stores it, so the next call goes out
    // with a token that looks valid from here.
    await fetch(`${standIn.api.url}/__admin/revoke-token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: SPUtils.getToken() }) });
    const long = await XHttp.getLongList(path, 'recycleRows', readRow, { params });
    // Three requests in total: one from the signed-in call, one by the worker with the revoked
    // token, and one by the client, which repeats the call so that its own handling of the 401
    // runs.
    expect([long.first, asksFor(path)]).toEqual([[], 3]);
    // The move to the sign-in page is not part of the awaited call, so the test waits for it.
    await eventually(() => expect(nav.routes.map((r) => r.name)).toEqual(['/login']));
    expect(SPUtils.getToken()).toBe('');
  });

  it.each([
    ['data that is no list', { status: 200, data: '"none"' }],
    ['a row of the wrong kind', { status: 200, data: '[{"communityName":{"a":1}}]' }],
  ])('rejects %s as the ordinary list call does, having asked again through the client', async (_case, params) => {
    const ordinary = await XHttp.getList('/test/envelope', readRow, { params }).catch((error: unknown) => error);
    expect(ordinary).toBeInstanceOf(DecodeError);
    const before = asksFor('/test/envelope');
    await expect(XHttp.getLongList('/test/envelope', 'recycleRows', readRow, { params })).rejects.toThrow((ordinary as Error).message);
    // Two requests since the count was taken: the worker's, whose payload it could not read, and
    // the client's, whose ordinary reading produces the error the caller sees.
    expect([asked[0], asksFor('/test/envelope') - before]).toEqual(['fetch', 2]);
  });

  // The two runs take different ways through the worker. With the log on, the bytes come with the
  // head and the worker keeps none; with it off, the worker holds them and sends them with its
  // refusal. The caller must see the same rejection in both.
  it.each([false, true])('a payload wrong after its first rows (traffic log on: %s): the first rows, then the ordinary rejection', async (logging) => {
    // The bad row has index FIRST_ROWS + 5, near enough to arrive with the first slice after the
    // head, yet outside the first rows.
    const rows = [...Array.from({ length: FIRST_ROWS + 5 }, (_, i) => ({ communityName: `小区${i}` })), { communityName: { a: 1 } }];
    const params = { status: 200, data: JSON.stringify(rows) };
    const ordinary = await XHttp.getList('/test/envelope', readRow, { params }).catch((error: unknown) => error);
    expect(ordinary).toBeInstanceOf(DecodeError);
    const was = Settings.isDevelopment;
    Object.assign(Settings, { isDevelopment: logging });
    try {
      const long = await XHttp.getLongList('/test/envelope', 'recycleRows', readRow, { params });
      expect(asked[0]).toBe('fetch');
      expect(long.first.map((row) => row.communityName)).toEqual(rows.slice(0, FIRST_ROWS).map((row) => row.communityName));
      await expect(long.whole).rejects.toThrow((ordinary as Error).message);
    } finally {
      // `Settings` is shared by the whole file, so the flag is put back even when an expectation
      // above fails.
      Object.assign(Settings, { isDevelopment: was });
    }
  });

  // Rooms after the first ones that the whole reading refuses: what the start gave shows first all the same.
  const roomsThen = (bad: string) =>
    `{"httpStatus":200,"msg":"操作成功","data":{"pages":1,"records":[${Array.from({ length: FIRST_ROWS + 3 }, (_, i) => `{"dropPointName":"箱房${i}","details":[]}`).join(',')},${bad}],"total":44}}`;

  it.each([
    ['a room of the wrong kind', roomsThen('{"dropPointName":{"a":1}}')],
    ['a text that is no JSON', roomsThen('{"dropPointName":"x","details":tru}')],
  ])('a record holding its list with %s after its first rows: the first rows, then the whole reply to read the ordinary way', async (_case, body) => {
    const reply = await XHttp.getLong('/test/raw', 'untreatedAlarms', { params: { body } });
    expect(asked[0]).toBe('fetch');
    // In the text `total` follows both the list and the bad room. Its presence in the first value
    // shows that the members after the list were found without refusing that room yet.
    expect(reply.read!.first.total).toBe(44);
    expect(reply.read!.first.records.map((room) => room.dropPointName)).toEqual(Array.from({ length: FIRST_ROWS }, (_, i) => `箱房${i}`));
    expect(await reply.read!.whole).toBeUndefined();
    // Looked at after `whole` has settled, since the reply's bytes come back only with the
    // refusal. The text must match character for character, because the caller now reads it the
    // ordinary way.
    expect(reply.text).toBe(body);
  });

  it('a record holding its list wrong after its first rows, as an entity: the first rows, then the ordinary rejection', async () => {
    const data = { total: 9, streetWasteNums: [...Array.from({ length: FIRST_ROWS + 2 }, (_, i) => ({ streetName: `街道${i}` })), { streetName: 5 }], streetDropNumList: [] };
    const params = { status: 200, data: JSON.stringify(data) };
    const read = decoderOf(DBoardFrontClassify);
    const ordinary = await XHttp.getEntity('/test/envelope', params, read).catch((error: unknown) => error);
    expect(ordinary).toBeInstanceOf(DecodeError);
    const long = await XHttp.getLongEntity('/test/envelope', params, 'frontClassify', read);
    // The first value is a complete record apart from its cut list, so a screen can show the total
    // before the bad street, two rows beyond the first ones, is reached.
    expect([long.first?.total, long.first?.streetWasteNums.length]).toEqual([9, FIRST_ROWS]);
    await expect(long.whole).rejects.toThrow((ordinary as Error).message);
  });

  it.each([
    ['a non-200 envelope', '/test/envelope', { status: 403, msg: '无权查看', data: '[{"communityName":"x"}]' }, ['无权查看']],
    ['a refused HTTP reply', '/test/http', { code: 500, envelope: 500 }, []],
  ])('gives the empty list for %s, with the messages of the ordinary list call', async (_case, path, params, shown) => {
    const long = await XHttp.getLongList(path, 'recycleRows', readRow, { params });
    expect(long.first).toEqual([]);
    expect(await long.whole).toEqual([]);
    expect(toasts).toEqual(shown);
    // Assigns a new array, so that the ordinary call's messages are compared alone.
    toasts = [];
    expect(await XHttp.getList(path, readRow, { params })).toEqual([]);
    expect(toasts).toEqual(shown);
  });

  // Each entry pairs a call with the value it gives on failure: an empty list, no entity, or an
  // empty text. The third also collects the kind passed to `onException`, to show that the caller
  // hears of the failure too.
  it.each([
    ['getLongList', () => XHttp.getLongList('/test/pages', 'recycleRows', readRow, pages), (value: unknown) => expect(value).toEqual({ first: [], more: false, whole: expect.any(Promise) })],
    ['getLongEntity', () => XHttp.getLongEntity('/test/pages', undefined, 'frontClassify', decoderOf(DBoardFrontClassify)), (value: unknown) => expect(value).toMatchObject({ first: undefined })],
    ['getLong', () => XHttp.getLong('/test/pages', 'clearPaths', { onException: (kind) => exceptions.push(kind) }), (value: unknown) => expect([value, exceptions]).toEqual([{ text: '' }, ['connectionError']])],
  ])('%s: a call that fails on its way reaches the error policy once, and is not asked again', async (_name, call, check) => {
    exceptions = [];
    // With the proxy closed nothing accepts the connection, so the call fails before any reply
    // exists.
    await standIn.proxy.close();
    // The spy still calls the real method, which is why the toast can be checked below as well.
    const policy = vi.spyOn(XHttp, 'handleError');
    // The worker runs in this process, so its `fetch` is counted here together with any the client
    // makes. A single call therefore rules out a repeat from either side.
    const sent = vi.spyOn(globalThis, 'fetch');
    check(await call());
    expect([asked, sent.mock.calls.length]).toEqual([['fetch'], 1]);
    expect(policy.mock.calls.map(([failure]) => failure.kind)).toEqual(['connectionError']);
    expect(toasts).toEqual(['连接异常，请重试……']);
  });
});

describe('the talk-group list asked for by the shared worker', () => {
  const path = '/app/monitoring/group-list';
  const readGroup = decoderOf(DispatchGroup);
  const group = (i: number) => ({ groupId: `g${i}`, groupName: `调度"${i}组${long}`, groupNum: i % 7 });
  // `data` may also be a plain string, which `goodThen` below uses to bring in text that is not
  // valid JSON.
  const reply = (data: unknown, status = 200) => JSON.stringify({ httpStatus: status, msg: status === 200 ? '' : '无权查看', data });

  it("gives the stand-in's groups of the signed-in user as the ordinary list call does, from one request of the worker", async () => {
    const ordinary = await XHttp.getList(path, readGroup);
    expect(ordinary.length).toBeGreaterThan(0);
    // Counted after the ordinary call, so that the difference of one belongs to the worker's
    // request.
    const before = asksFor(path);
    expect(await GroupRequests.list()).toStrictEqual(ordinary);
    expect([asked[0], asksFor(path) - before]).toEqual(['fetch', 1]);
  });

  it('gives the first groups of a long list early, then every group in reply order', async () => {
    // The prepared answer serves two requests, the ordinary call's and the worker's, so both
    // readings get the same text.
    standIn.proxy.answer(`/api${path}`, reply(many(group)), 2);
    const ordinary = await XHttp.getList(path, readGroup);
    const firsts: DispatchGroup[][] = [];
    const all = await GroupRequests.list(undefined, (first) => firsts.push(first));
    // One call with the first groups and no more: the rows that follow are gathered into the final
    // list without reporting each slice.
    expect(firsts).toStrictEqual([ordinary.slice(0, FIRST_ROWS)]);
    expect(all).toStrictEqual(ordinary);
    expect(asked).not.toContain('start');
  });

  // Passes the list as a string and then puts its unescaped text in place of that string, because
  // `JSON.stringify` could not write a broken value such as `tru`. For example
  // `"data":"[{\"groupId\":\"g0\"…]"` becomes `"data":[{"groupId":"g0"…]`. `JSON.parse` on the
  // quoted match undoes the escaping, including that of quotes and backslashes inside names.
  const goodThen = (bad: string) => reply(`[${many(group).map((g) => JSON.stringify(g)).join(',')},${bad}]`).replace(/"data":"(.*)"}$/s, (_all, list: string) => `"data":${JSON.parse(`"${list}"`) as string}}`);
  // The requests of the list call: the worker's own, and the client's again for an answer the worker leaves.
  it.each([
    ['a group of the wrong kind after a good start', goodThen('{"groupName":{"a":1}}'), FIRST_ROWS, 1],
    ['a text that is no JSON after a good start', goodThen('{"groupName":tru}'), FIRST_ROWS, 1],
    ['data that is no list', reply('调度一组'), 0, 2],
    ['a non-200 envelope', reply(many(group), 403), 0, 2],
  ])('ends %s as the ordinary list call ends it: no groups, and its messages', async (_case, body, firstCount, asks) => {
    // One answer for the ordinary call and `asks` for the long one: 2 where the worker's refusal
    // brings the bytes along, 3 where the client has to ask again.
    standIn.proxy.answer(`/api${path}`, body, 1 + asks);
    // The ordinary call may reject, while `GroupRequests.list` is expected to end with no groups,
    // so a rejection is turned into the empty list before comparing.
    const ordinary = await XHttp.getList(path, readGroup).catch((): DispatchGroup[] => []);
    // Keeps the array itself. The next line gives `toasts` a new one, so these messages stay as
    // they were.
    const shown = toasts;
    toasts = [];
    const before = asksFor(path);
    const firsts: number[] = [];
    expect(await GroupRequests.list(undefined, (first) => firsts.push(first.length))).toEqual(ordinary);
    // Where no first rows are expected the callback must not have run at all: `firsts` is then
    // empty, not a list holding 0.
    expect([ordinary, firsts, toasts, asksFor(path) - before]).toEqual([[], firstCount ? [firstCount] : [], shown, asks]);
  });
});

/**
 * Used by a callback in a table further up. That works because the callback runs within a test,
 * after the whole module has been evaluated.
 */
let exceptions: string[] = [];

describe('the finished routes asked for by the shared worker', () => {
  const path = `/${CleanPaths.cleanedRoutes}`;
  // Joined as text so that the last route may be invalid JSON. The good routes before it go well
  // beyond the first rows.
  const routes = (bad: string) => `{"httpStatus":200,"msg":"操作成功","data":[${many(route).map((r) => JSON.stringify(r)).join(',')},${bad}]}`;

  // The second case drops the closing `]}` from the text, leaving it to end at `{"routeName":"x"`
  // with the record, the list and the envelope all open.
  it.each([
    ['a text that is no JSON after a good start', routes('{"routeName":"x","status":tru}')],
    ['a text cut short after a good start', routes('{"routeName":"x"').slice(0, -2)],
    ['a route of the wrong kind after a good start', routes('{"routeName":{"a":1}}')],
  ])('ends %s as the ordinary reading ends it: no routes, and its messages', async (_case, body) => {
    // Two answers are enough: one for the ordinary call, and one for the worker, whose bytes come
    // back to the page instead of being requested again.
    standIn.proxy.answer(`/api${path}`, body, 2);
    const ordinary = okDataOf(envelopeOf(await XHttp.get(CleanPaths.cleanedRoutes, { params: { timeType: 2 } })), t.list(ClearPath), '清运记录');
    const shown = toasts;
    toasts = [];
    const firsts: number[] = [];
    expect(await getClearDonePaths(2, (first) => firsts.push(first.length))).toEqual(ordinary);
    // The first routes were handed over although the call ends with undefined, so a screen that
    // showed them must be ready to take them back.
    expect([ordinary, firsts, toasts, asked[0]]).toEqual([undefined, [ROUTE_FIRST_ROWS], shown, 'fetch']);
  });

  // The stand-in sends the first half of these routes at once and the rest "ms" later. A page that logs its
  // traffic has the whole reply read before its first rows: these pages log none.
  const slowRoutes = { rows: 600, key: 'routeName' };
  const readRoutes = (text: string) => okDataOf(envelopeOf(text), t.list(ClearPath), '清运记录');
  const names = (routes: readonly ClearPath[] | undefined) => routes?.map((r) => r.routeName);
  // Awaits `run` inside the `try`; returning without waiting would restore the flag while the
  // calls were still going on. Needed because a logging page asks for the bytes with the head, and
  // the head then waits for the whole reply.
  const withoutTrafficLog = async (run: () => Promise<void>) => {
    const was = Settings.isDevelopment;
    Object.assign(Settings, { isDevelopment: false });
    try {
      await run();
    } finally {
      Object.assign(Settings, { isDevelopment: was });
    }
  };

  it('gives the first routes while the rest of the reply is still coming, then every route', () =>
    withoutTrafficLog(async () => {
      const ordinary = readRoutes(await XHttp.get('/test/slow-body', { params: { ...slowRoutes, ms: 0 } }));
      const firsts: (string | null)[][] = [];
      let whole: unknown;
      const all = XHttp.getLongValue('/test/slow-body', 'clearPaths', { params: { ...slowRoutes, ms: 1500 }, ordinary: readRoutes, onFirst: (first) => firsts.push(names(first)!) });
      // Sets `whole` only when the call has finished, which lets the test ask, without waiting,
      // whether it is still under way.
      void all.then((value) => (whole = value));
      await eventually(() => expect(firsts).toHaveLength(1));
      // Still undefined although the first routes are here: they came from the first half of the
      // body, with the rest held back for 1500 ms.
      expect(whole).toBeUndefined();
      expect(firsts[0]).toEqual(names(ordinary)!.slice(0, ROUTE_FIRST_ROWS));
      // The rows asked for before the end was in come once it is.
      expect(await all).toStrictEqual(ordinary);
      expect(asked[0]).toBe('fetch');
    }));

  it('ends a reply that breaks off after its first routes as the ordinary reading ends it: no routes, and its messages', () =>
    withoutTrafficLog(async () => {
      // The rest would come after the client has given up on the body.
      XHttp.configure({ receiveTimeoutMs: 1000 });
      // The second half is due after 20 seconds against a receive limit of one, so the body breaks
      // off with the first routes already read.
      const params = { ...slowRoutes, ms: 20_000 };
      const kinds: string[] = [];
      const ordinary = readRoutes(await XHttp.get('/test/slow-body', { params, onException: (kind) => kinds.push(kind) }));
      const shown = toasts;
      toasts = [];
      const firsts: number[] = [];
      const long = await XHttp.getLongValue('/test/slow-body', 'clearPaths', { params, ordinary: readRoutes, onFirst: (first) => firsts.push(first.length), onException: (kind) => kinds.push(kind) });
      // Put back before the assertions, so that a failing one does not leave the short limit to
      // later tests.
      XHttp.configure({ receiveTimeoutMs: CLIENT_TIMEOUTS.receiveTimeoutMs });
      // The two timeouts are one from the ordinary call and one from the long call. The worker
      // reports the break after its head has gone over, and the client must pass it on once, with
      // the same toasts and no routes.
      expect([long, ordinary, firsts, toasts, kinds]).toEqual([undefined, undefined, [ROUTE_FIRST_ROWS], shown, ['receiveTimeout', 'receiveTimeout']]);
    }));
});
