/*
 * Answers the recycling screens: category prices, the community and collector pickers, and the
 * entry, change, history and statistics of recycling records. Categories, communities and records
 * live in ctx.state.recycle, which the handlers change in place, while collectors come from
 * ctx.state.accounts. Posted data first goes through parsers that return either a typed value or a
 * refusal text, and the handler turns such a text into fail. For history and statistics, selected
 * picks the records of a day range, and the recycle_data helpers then group, shape and page them.
 */
import type { JsonValue } from '../../../src/model';
import { round2, timeText, type DemoCategory, type DemoRecordItem, type DemoRecycleRecord, type RecycleData } from '../../fixtures/recycle';
import { bodyList, fail, ok, queryText, signedIn, type ApiContext, type ApiRoute, type SignedInContext } from '../route_kit';
import { byCategory, byCommunity, categoryData, itemsData, operationsData, pagingData, recordData, statisticsData } from './recycle_data';

/**
 * The fixed width with zero-padded parts matters: selected compares days as plain text, which
 * follows calendar order only in this form.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** A paid amount as the dialog's field lets it through: digits, a point and digits after it or none ("12."). */
const AMOUNT = /^\d+(\.\d*)?$/;

/**
 * Hands out the live state object, not a copy, so a push or assignment through it is what later
 * requests see.
 */
const data = (ctx: ApiContext): RecycleData => ctx.state.recycle;


/** The "name" filter of the pickers: a bare name or an empty one lists everything. */
function nameMatches(ctx: ApiContext, name: string): boolean {
  const wanted = queryText(ctx, 'name');
  return !wanted || name.includes(wanted);
}

/** The records of the query's inclusive day range and community ("" or absent: every community). */
function selected(ctx: ApiContext): DemoRecycleRecord[] | string {
  const start = queryText(ctx, 'startTime');
  const end = queryText(ctx, 'endTime');
  // Both ends of the range are required. The returned text is the refusal, so callers test for a
  // string before they use the result as records.
  if (start === undefined || end === undefined || !DAY.test(start) || !DAY.test(end)) return '日期格式不正确';
  const community = queryText(ctx, 'communityId') ?? '';
  // Later days come first, and within one day the higher seq, so the record entered last leads.
  // The sort works in place, but on the new array that filter made, so the stored order stays as
  // it is.
  return data(ctx)
    .records.filter((r) => r.recycleDate >= start && r.recycleDate <= end && (community === '' || r.communityId === community))
    .sort((a, b) => (a.recycleDate === b.recycleDate ? b.seq - a.seq : a.recycleDate < b.recycleDate ? 1 : -1));
}

/**
 * Reads a paging number and never refuses it: an absent value becomes NaN, and "0", "-2" or "1.5"
 * fail the test, so all of these give the fallback.
 */
function positiveInt(ctx: ApiContext, name: string, fallback: number): number {
  const n = Number(queryText(ctx, name));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A posted category row, or the reason it is refused. */
function categoryOf(value: unknown): Omit<DemoCategory, 'id'> & { id: string } | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return '品类数据不正确';
  const row = value as Record<string, unknown>;
  // The id must be text but may be empty, which is how the editor sends a row that is not stored
  // yet.
  if (typeof row.id !== 'string') return '品类数据不正确';
  // Trimming serves only this test. The name is stored as posted, and outer spaces count towards
  // the limit of 10 below.
  if (typeof row.categoryName !== 'string' || row.categoryName.trim() === '') return '品类名称不能为空';
  if (row.categoryName.length > 10) return '品类名称不能超过10个字';
  // Zero is a valid price and 1000 is the first one refused, so 999.99 still passes.
  if (typeof row.price !== 'number' || !Number.isFinite(row.price) || row.price < 0 || row.price >= 1000) return '单价不正确';
  // Only these three fields are carried over, so extra properties of the posted row never reach
  // the store.
  return { id: row.id, categoryName: row.categoryName, price: row.price };
}

/** The items of "detailList", or the reason they are refused. */
function itemsOf(value: unknown): DemoRecordItem[] | string {
  // One bad row refuses the whole list, so a record is never stored with part of its items. An
  // empty list is refused too.
  if (!Array.isArray(value) || value.length === 0) return '请添加回收记录';
  const items: DemoRecordItem[] = [];
  for (const raw of value) {
    if (raw === null || typeof raw !== 'object') return '回收记录不正确';
    const row = raw as Record<string, unknown>;
    // Gives the field when it is a finite number of zero or more, otherwise undefined. Zero
    // therefore counts as given, which matters for the ?? on the price below.
    const number = (key: string) => (typeof row[key] === 'number' && Number.isFinite(row[key]) && (row[key] as number) >= 0 ? (row[key] as number) : undefined);
    const weight = number('weight');
    const categoryPrice = number('categoryPrice');
    if (typeof row.categoryId !== 'string' || weight === undefined || categoryPrice === undefined) return '回收记录不正确';
    // A posted price wins, even 0. Without a usable one it is worked out: weight 2.5 at a
    // categoryPrice of 1.2 gives 3.
    items.push({
      categoryId: row.categoryId,
      categoryName: typeof row.categoryName === 'string' ? row.categoryName : '',
      categoryPrice,
      weight,
      price: number('price') ?? round2(weight * categoryPrice),
    });
  }
  return items;
}

/** The record an add or update body describes, or the reason it is refused. */
function recordOf(ctx: SignedInContext): Omit<DemoRecycleRecord, 'id' | 'seq' | 'operations' | 'createUser'> | string {
  // Shared by add and update. The result leaves out id, seq, operations and createUser, which lets
  // update assign it over a stored record without losing them.
  const { body } = ctx;
  const community = data(ctx).communities.find((c) => c.communityId === body.communityId);
  if (!community) return '请选择小区';
  // The collector must be an existing account. Its name, like the community's, is taken from the
  // state and not from the body, so the stored names belong to the ids.
  const recycler = [...ctx.state.accounts.values()].find((a) => a.appUserId === body.recycleUserId);
  if (!recycler) return '请选择回收员';
  const details = itemsOf(body.detailList);
  if (typeof details === 'string') return details;
  // The amount must arrive as text, since a JSON number is refused. "12." passes the pattern and
  // Number turns it into 12.
  if (typeof body.payPrice !== 'string' || !AMOUNT.test(body.payPrice)) return '实付金额不正确';
  if (typeof body.recycleDate !== 'string' || !DAY.test(body.recycleDate)) return '回收时间不正确';
  // The totals are summed from the items and not read from the body. Items priced 3 and 4.5 give a
  // totalPrice of 7.5, while payPrice stays the separately entered amount and may differ.
  return {
    communityId: community.communityId,
    communityName: community.communityName,
    recycleDate: body.recycleDate,
    recycleUserId: recycler.appUserId,
    recycleUser: recycler.name,
    payPrice: Number(body.payPrice),
    totalPrice: round2(details.reduce((sum, d) => sum + d.price, 0)),
    totalWeight: round2(details.reduce((sum, d) => sum + d.weight, 0)),
    details,
  };
}

/** The stored record of `id` that the caller may change: its creator's, or one without a creator. */
function ownRecord(ctx: SignedInContext, id: unknown): DemoRecycleRecord | string {
  // The id is compared strictly, so a body without one, or with a number, finds nothing. The
  // stored object itself is returned: update writes into it and del recognises it by identity.
  const record = data(ctx).records.find((r) => r.id === id);
  if (!record) return '记录不存在';
  const me = ctx.state.accountOf(ctx.session).appUserId;
  if (record.createUser !== undefined && record.createUser !== me) return '只能操作本人创建的记录';
  return record;
}

/**
 * One line of a record's log: add writes operationType 0 and update writes 1. The name is copied,
 * so the entry keeps the name held at that moment.
 */
function logEntry(ctx: SignedInContext, operationType: number) {
  return { createTime: timeText(new Date()), operationType, operationUserName: ctx.state.accountOf(ctx.session).name, faceUrl: '' };
}

/**
 * Builds the handler for one statistics route from its grouping and from whether the answer is
 * paged. Paging comes after the grouping, so page and size count communities or categories, not
 * records.
 */
const statistics = (group: typeof byCommunity, paged: boolean) => (ctx: ApiContext) => {
  const records = selected(ctx);
  if (typeof records === 'string') return fail(records);
  const rows = statisticsData(group(records)) as JsonValue[];
  return ok(paged ? pagingData(rows, positiveInt(ctx, 'page', 1), positiveInt(ctx, 'size', 10)) : rows);
};

/** Categories and prices, the pickers, record entry, history, detail, log and statistics. */
export function recycleRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/recycle/category/list', (ctx) => ok(categoryData(data(ctx).categories))),

    signedIn('POST', 'app/recycle/category/edit', (ctx) => {
      const rows = bodyList(ctx);
      if (rows === undefined) return fail('品类数据不正确');
      // All rows are parsed before the first one is stored, so a malformed row refuses the request
      // while the categories are still untouched.
      const parsed = rows.map(categoryOf);
      const refused = parsed.find((p) => typeof p === 'string');
      if (refused !== undefined) return fail(refused as string);
      const store = data(ctx);
      for (const row of parsed as DemoCategory[]) {
        // An empty id marks a new row, and any other id must name a stored category.
        const known = row.id === '' ? undefined : store.categories.find((c) => c.id === row.id);
        if (row.id !== '' && !known) return fail('品类不存在');
        // The stored object is updated in place and keeps its id and its position. For a new row
        // the id comes after the spread, so the generated one replaces the empty one. The counter
        // is shared with the records: after cat-5 the next record is rr-6.
        if (known) Object.assign(known, { categoryName: row.categoryName, price: row.price });
        else store.categories.push({ ...row, id: `cat-${store.nextId++}` });
      }
      return ok(null);
    }),

    signedIn('POST', 'app/recycle/category/del', (ctx) => {
      const rows = bodyList(ctx);
      // Deletes one category per request, although the body is a list as in the edit route.
      if (rows === undefined || rows.length !== 1) return fail('品类数据不正确');
      const row = categoryOf(rows[0]);
      if (typeof row === 'string') return fail(row);
      // A row the editor added and never saved has no stored twin: nothing to delete.
      if (row.id === '') return ok(null);
      const store = data(ctx);
      const at = store.categories.findIndex((c) => c.id === row.id);
      if (at < 0) return fail('品类不存在');
      // Records keep the category name and price in their own items, so past entries do not change
      // when a category goes.
      store.categories.splice(at, 1);
      return ok(null);
    }),

    signedIn('GET', 'app/recycle/record/community/list', (ctx) =>
      ok(data(ctx).communities.filter((c) => nameMatches(ctx, c.communityName)).map((c) => ({ ...c }))),
    ),

    signedIn('GET', 'app/recycle/record/supervisor/list', (ctx) =>
      ok(
        [...ctx.state.accounts.values()]
          .filter((a) => nameMatches(ctx, a.name))
          .map((a) => ({ appUserId: a.appUserId, appUserName: a.name })),
      ),
    ),

    signedIn('POST', 'app/recycle/record/add', (ctx) => {
      const record = recordOf(ctx);
      if (typeof record === 'string') return fail(record);
      const store = data(ctx);
      // One above the highest seq held: 4 and 7 give 8. The 0 covers an empty store, where the
      // first record gets 1.
      const seq = Math.max(0, ...store.records.map((r) => r.seq)) + 1;
      store.records.push({
        ...record,
        id: `rr-${store.nextId++}`,
        seq,
        createUser: ctx.state.accountOf(ctx.session).appUserId,
        operations: [logEntry(ctx, 0)],
      });
      return ok(null);
    }),

    signedIn('POST', 'app/recycle/record/update', (ctx) => {
      const stored = ownRecord(ctx, ctx.body.id);
      if (typeof stored === 'string') return fail(stored);
      // Ownership was checked first and the body is parsed before anything is assigned, so a
      // refused update leaves the record as it was.
      const record = recordOf(ctx);
      if (typeof record === 'string') return fail(record);
      // Replaces the described fields, details included, while id, seq, createUser and the log
      // stay. A record without a creator stays without one.
      Object.assign(stored, record);
      stored.operations.push(logEntry(ctx, 1));
      return ok(null);
    }),

    signedIn('POST', 'app/recycle/record/del', (ctx) => {
      const stored = ownRecord(ctx, ctx.body.id);
      if (typeof stored === 'string') return fail(stored);
      const store = data(ctx);
      // Puts a new array into the state, so read records through data each time and do not hold on
      // to the old array. The record's log goes with it.
      store.records = store.records.filter((r) => r !== stored);
      return ok(null);
    }),

    signedIn('GET', 'app/recycle/record/page', (ctx) => {
      const records = selected(ctx);
      if (typeof records === 'string') return fail(records);
      return ok(pagingData(records.map(recordData), positiveInt(ctx, 'page', 1), positiveInt(ctx, 'size', 10)));
    }),

    signedIn('GET', 'app/recycle/record/detail/list', (ctx) => {
      const record = data(ctx).records.find((r) => r.id === queryText(ctx, 'recordId'));
      return record ? ok(itemsData(record)) : fail('记录不存在');
    }),

    signedIn('GET', 'app/recycle/operation/list', (ctx) => {
      const record = data(ctx).records.find((r) => r.id === queryText(ctx, 'recordId'));
      return record ? ok(operationsData(record)) : fail('记录不存在');
    }),

    signedIn('GET', 'app/recycle/record/statistics/list-by-community', statistics(byCommunity, false)),
    signedIn('GET', 'app/recycle/record/statistics/list-by-category', statistics(byCategory, false)),
    signedIn('GET', 'app/recycle/record/statistics/page-by-community', statistics(byCommunity, true)),
    signedIn('GET', 'app/recycle/record/statistics/page-by-category', statistics(byCategory, true)),
  ];
}

