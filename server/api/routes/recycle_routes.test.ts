/*
 * Exercises the recycling endpoints over HTTP: categories, pickers, records, paging, statistics
 * and the detail page's data. One server serves all tests, and its state is reset before each of
 * them, since many add, change or delete records and others count the seeded ones. Two users are
 * signed in each time, so that ownership rules can be tried from both sides. Results are checked
 * in the decoded replies or directly in the server's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse, RecycleCategory, RecycleOperation, RecycleRecord, RecycleRecordItem, Records, decode, decodeText, t } from '../../../src/model';
import { dayText } from '../../fixtures/recycle';
import { startApiServer, type ApiServer } from '../api_server';

let api: ApiServer;
let token: string;
/**
 * A second user, who did not create the records of the first and is used to provoke the ownership
 * refusal.
 */
let otherToken: string;

beforeAll(async () => {
  api = await startApiServer({ port: 0 });
});
afterAll(() => api.close());
beforeEach(() => {
  // Resetting comes before signing in, so both tokens belong to the fresh state.
  api.state.reset();
  token = api.state.signIn(api.state.accounts.get('13800138000')!).token;
  otherToken = api.state.signIn(api.state.accounts.get('13800000001')!).token;
});

const today = dayText(new Date());
/**
 * Goes back in steps of 24 hours; `daysAgo(6)` with `today` makes a range of seven dates.
 */
const daysAgo = (n: number) => dayText(new Date(Date.now() - n * 86_400_000));

/**
 * `as = token` is evaluated at each call, so it picks up the token of the current test rather than
 * the one from load time.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, as = token) {
  const res = await fetch(`${api.url}/api/${path}`, {
    method,
    headers: { Authorization: `bear ${as}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return decodeText(BaseResponse, await res.text());
}

/**
 * An empty `communityId` leaves the range unrestricted by community.
 */
const range = (start: string, end: string, communityId = '') => `startTime=${start}&endTime=${end}&communityId=${communityId}`;
const page = (data: unknown) => data as { records: unknown[]; total: number; pages: number };

/**
 * A valid record to send. `extra` is spread last, so a test can replace one field and leave the
 * rest valid.
 */
const addBody = (extra: Record<string, unknown> = {}) => ({
  communityId: 'cm-101',
  recycleUserId: 'u-1001',
  recycleUserName: '李督导',
  payPrice: '7.5',
  detailList: [
    { categoryId: 'cat-3', categoryName: '易拉罐', categoryPrice: 3.1, price: 7.29, weight: 2.35 },
    { categoryId: 'cat-2', categoryName: '塑料瓶', categoryPrice: 0.5, price: 0.63, weight: 1.25 },
  ],
  recycleDate: today,
  ...extra,
});

describe('recycling stand-in', () => {
  it('lists categories with 3.1 and 0.5 among the prices, and the pickers filter by name', async () => {
    const categories = decode(t.list(RecycleCategory), (await call('GET', 'app/recycle/category/list')).data);
    expect(categories.map((c) => c.price)).toEqual(expect.arrayContaining([3.1, 0.5]));
    const garden = (await call('GET', 'app/recycle/record/community/list?name=花园')).data as { communityName: string }[];
    expect(garden.map((c) => c.communityName)).toContain('阳光花园小区');
    expect(garden.every((c) => c.communityName.includes('花园'))).toBe(true);
    // A bare "name" without a value must list everything, just as the empty "name=" does below.
    const all = (await call('GET', 'app/recycle/record/community/list?name')).data as unknown[];
    expect(all.length).toBeGreaterThan(20);
    const recyclers = (await call('GET', 'app/recycle/record/supervisor/list?name=')).data as { appUserId: string }[];
    expect(recyclers.map((r) => r.appUserId)).toContain('u-1009');
  });

  it('saves new and changed categories from a JSON array and deletes one from a one-element array', async () => {
    // The body is a bare JSON array. An entry with a known id changes that category, while an
    // empty id asks for a new one.
    const saved = await call('POST', 'app/recycle/category/edit', [
      { categoryName: '废纸', id: 'cat-1', price: 0.9 },
      { categoryName: '旧纸箱', id: '', price: 1.2 },
    ]);
    expect(saved.httpStatus).toBe(200);
    let list = decode(t.list(RecycleCategory), (await call('GET', 'app/recycle/category/list')).data);
    expect(list.find((c) => c.id === 'cat-1')!.price).toBe(0.9);
    // Found by name, because the server assigns the id; the deletion below needs that id.
    const added = list.find((c) => c.categoryName === '旧纸箱')!;
    expect(added.id).not.toBe('');
    expect((await call('POST', 'app/recycle/category/del', [{ ...added }])).httpStatus).toBe(200);
    // Deleting a category that was never saved, and so has an empty id, counts as success.
    expect((await call('POST', 'app/recycle/category/del', [{ categoryName: '新', id: '', price: 1 }])).httpStatus).toBe(200);
    list = decode(t.list(RecycleCategory), (await call('GET', 'app/recycle/category/list')).data);
    expect(list.some((c) => c.categoryName === '旧纸箱')).toBe(false);
    expect((await call('POST', 'app/recycle/category/edit', [{ categoryName: '', id: '', price: 1 }])).msg).toBe('品类名称不能为空');
    // A single object instead of an array must be refused; the exact status is left open.
    expect((await call('POST', 'app/recycle/category/edit', { categoryName: 'x' })).httpStatus).not.toBe(200);
  });

  it('adds a record with its totals, names, creator and log, and checks what it is sent', async () => {
    expect((await call('POST', 'app/recycle/record/add', addBody())).httpStatus).toBe(200);
    // New records are appended, so the last one is the one just added.
    const stored = api.state.recycle.records.at(-1)!;
    // The totals are sums over the two items: 7.29 + 0.63 = 7.92 and 2.35 + 1.25 = 3.6. The paid
    // amount is independent of them and arrives as text but is stored as a number. The creator
    // comes from the session, not the body.
    expect(stored).toMatchObject({ communityName: '阳光花园小区', recycleUser: '李督导', createUser: 'u-1009', totalPrice: 7.92, totalWeight: 3.6, payPrice: 7.5 });
    // Exactly one log entry, of type 0, carrying the name of the signed-in user.
    expect(stored.operations).toEqual([expect.objectContaining({ operationType: 0, operationUserName: '周演示' })]);
    const refusals: [Record<string, unknown>, string][] = [
      [{ communityId: 'nope' }, '请选择小区'],
      [{ recycleUserId: '' }, '请选择回收员'],
      [{ detailList: [] }, '请添加回收记录'],
      [{ payPrice: 7.5 }, '实付金额不正确'],
      [{ payPrice: '7.5元' }, '实付金额不正确'],
      [{ recycleDate: '2024/03/01' }, '回收时间不正确'],
    ];
    // Each request spoils a single field, so the message shows which check refused it. The number
    // 7.5 fails where the text "7.5" passes: the paid amount must be text.
    for (const [change, msg] of refusals) expect((await call('POST', 'app/recycle/record/add', addBody(change))).msg).toBe(msg);
  });

  it('takes every paid amount the dialog lets through, a trailing point ("12.", "0.") included', async () => {
    // A pattern that demands digits after the point would reject "12." and "0.", which the user
    // can leave behind while typing.
    for (const [payPrice, paid] of [['12.', 12], ['0.', 0], ['0.5', 0.5], ['123456.78', 123456.78]] as const) {
      expect((await call('POST', 'app/recycle/record/add', addBody({ payPrice }))).httpStatus).toBe(200);
      expect(api.state.recycle.records.at(-1)!.payPrice).toBe(paid);
    }
  });

  it('lets only the creator (or anyone for a record without one) update or void a record', async () => {
    const records = api.state.recycle.records;
    const mine = records.find((r) => r.createUser === 'u-1009')!;
    const nobody = records.find((r) => r.createUser === undefined)!;
    // The refusal must come before any change, as the same record is then updated by its creator.
    expect((await call('POST', 'app/recycle/record/update', addBody({ id: mine.id }), otherToken)).msg).toBe('只能操作本人创建的记录');
    expect((await call('POST', 'app/recycle/record/update', addBody({ id: mine.id }))).httpStatus).toBe(200);
    // Read through the reference taken before the call, so the update has to extend the log of
    // this very record. Type 1 marks a change.
    expect(mine.operations.at(-1)!.operationType).toBe(1);
    expect((await call('POST', 'app/recycle/record/del', { id: nobody.id }, otherToken)).httpStatus).toBe(200);
    // Holds whether the deletion removes the record from the array in place or puts a new array
    // into the state.
    expect(records.includes(nobody) && api.state.recycle.records.includes(nobody)).toBe(false);
  });

  it('pages the history of a range: 23 records today in pages of 10, 10, 3 and then none', async () => {
    const sizes: number[] = [];
    for (let p = 1; p <= 4; p++) {
      const data = page((await call('GET', `app/recycle/record/page?${range(today, today)}&page=${p}&size=10`)).data);
      decode(t.list(Records), data.records);
      sizes.push(data.records.length);
    }
    // 23 records fill two pages and leave 3. Page 4 would start at offset 30, past the end, and
    // must come back empty rather than fail.
    expect(sizes).toEqual([10, 10, 3, 0]);
    const first = page((await call('GET', `app/recycle/record/page?${range(today, today)}&page=1&size=10`)).data).records[0] as Record<string, unknown>;
    // List rows carry no items; these are fetched separately by record id.
    expect(first.details).toBeNull();
    const creators = new Set(api.state.recycle.records.map((r) => r.createUser));
    // Covers all seeded records, not only today's: two creators and records without one, which the
    // ownership test relies on.
    expect(creators).toEqual(new Set(['u-1009', 'u-1001', undefined]));
  });

  it('computes the statistics of a selection from the stored records', async () => {
    const q = range(daysAgo(6), today);
    const byCommunity = decode(t.list(RecycleRecord), (await call('GET', `app/recycle/record/statistics/list-by-community?${q}`)).data);
    expect(byCommunity.length).toBeGreaterThan(20);
    // The shares are rounded to four decimals, so their sum may miss 1 slightly; this accepts a
    // deviation below 0.005.
    expect(byCommunity.reduce((s, r) => s + r.rate, 0)).toBeCloseTo(1, 2);
    // A page size above the number of communities puts every row on the first page, so its length
    // can be compared with the unpaged list.
    const tablePage = page((await call('GET', `app/recycle/record/statistics/page-by-community?${q}&size=1000`)).data);
    expect(tablePage.records).toHaveLength(byCommunity.length);
    const byCategory = decode(t.list(RecycleRecord), (await call('GET', `app/recycle/record/statistics/list-by-category?${q}`)).data);
    expect(byCategory.every((r) => r.categoryName !== '')).toBe(true);
    const one = await call('GET', `app/recycle/record/statistics/list-by-community?${range(today, today, byCommunity[0].communityId)}`);
    // The community comes from the seven-day list and may have no record today, so zero rows are
    // as valid as one.
    expect((one.data as unknown[]).length).toBeLessThanOrEqual(1);
  });

  it('serves a record\'s items and log, with the gaps the detail page must bear', async () => {
    // More than one log entry means the record was changed after its creation, which the seeded
    // data must provide.
    const withChange = api.state.recycle.records.find((r) => r.operations.length > 1)!;
    const items = decode(t.list(RecycleRecordItem), (await call('GET', `app/recycle/record/detail/list?recordId=${withChange.id}`)).data);
    expect(items.length).toBeGreaterThan(0);
    const log = decode(t.list(RecycleOperation), (await call('GET', `app/recycle/operation/list?recordId=${withChange.id}`)).data);
    // The log runs from oldest to newest: creation first, then the change.
    expect(log.map((o) => o.operationType)).toEqual([0, 1]);
    // This entry's time has no space, so a page that splits date from time there must cope with a
    // single part.
    expect(log[1].createTime).not.toContain(' ');
    expect(log[1].faceUrl).toBe('');
    const faces = api.state.recycle.records.flatMap((r) => r.operations.map((o) => o.faceUrl));
    // Looked up in the stored records, where an absent picture address is still undefined and
    // distinct from an empty one.
    expect(faces).toContain(undefined);
    // A record weighing nothing must exist too, as a share or average computed from it would
    // divide by zero.
    expect(api.state.recycle.records.some((r) => r.totalWeight === 0)).toBe(true);
  });
});
