import { RecycleCategory, RecycleOperation, RecycleRecord, RecycleRecordItem, Records, create, encode, type JsonValue } from '../../../src/model';
import { round2, type DemoCategory, type DemoRecycleRecord } from '../../fixtures/recycle';

// The recycling replies, written by the app's own record schemas.

export const categoryData = (categories: readonly DemoCategory[]): JsonValue =>
  categories.map((c) => encode(RecycleCategory, create(RecycleCategory, c)));

/** A history row: the record without its items, as the paged list sends it. */
export const recordData = (r: DemoRecycleRecord): JsonValue =>
  encode(
    Records,
    create(Records, {
      communityId: r.communityId,
      communityName: r.communityName,
      id: r.id,
      payPrice: r.payPrice,
      recycleDate: r.recycleDate,
      recycleUserId: r.recycleUserId,
      recycleUser: r.recycleUser,
      createUser: r.createUser,
      totalPrice: r.totalPrice,
      totalWeight: r.totalWeight,
    }),
  );

export const itemsData = (r: DemoRecycleRecord): JsonValue => r.details.map((d) => encode(RecycleRecordItem, create(RecycleRecordItem, d)));

export const operationsData = (r: DemoRecycleRecord): JsonValue =>
  r.operations.map((o) => encode(RecycleOperation, create(RecycleOperation, o)));

/** One statistics row: a group's weight, amount and share of the whole weight. */
export interface StatisticsRow {
  communityId?: string;
  communityName?: string;
  categoryName?: string;
  totalWeight: number;
  payPrice: number;
}

export const statisticsData = (rows: readonly StatisticsRow[]): JsonValue => {
  const whole = rows.reduce((sum, r) => sum + r.totalWeight, 0);
  return rows.map((r) =>
    encode(
      RecycleRecord,
      create(RecycleRecord, {
        ...r,
        totalWeight: round2(r.totalWeight),
        payPrice: round2(r.payPrice),
        rate: whole === 0 ? 0 : Number((r.totalWeight / whole).toFixed(4)),
      }),
    ),
  );
};

/** The records grouped by community, heaviest first. */
export function byCommunity(records: readonly DemoRecycleRecord[]): StatisticsRow[] {
  const rows = new Map<string, StatisticsRow>();
  for (const r of records) {
    const row = rows.get(r.communityId) ?? { communityId: r.communityId, communityName: r.communityName, totalWeight: 0, payPrice: 0 };
    row.totalWeight += r.totalWeight;
    row.payPrice += r.payPrice;
    rows.set(r.communityId, row);
  }
  return [...rows.values()].sort((a, b) => b.totalWeight - a.totalWeight);
}

/** The items of the records grouped by category name, heaviest first; an item's amount is its own. */
export function byCategory(records: readonly DemoRecycleRecord[]): StatisticsRow[] {
  const rows = new Map<string, StatisticsRow>();
  for (const d of records.flatMap((r) => r.details)) {
    const row = rows.get(d.categoryName) ?? { categoryName: d.categoryName, totalWeight: 0, payPrice: 0 };
    row.totalWeight += d.weight;
    row.payPrice += d.price;
    rows.set(d.categoryName, row);
  }
  return [...rows.values()].sort((a, b) => b.totalWeight - a.totalWeight);
}

/** A paging object of `rows`, pages counted from 1. */
export function pagingData(rows: readonly JsonValue[], page: number, size: number): JsonValue {
  const current = Math.max(1, page);
  return {
    records: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    size,
    current,
    pages: Math.ceil(rows.length / size),
  } as JsonValue;
}
