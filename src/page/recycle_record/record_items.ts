import { RecycleRecordItem, type RecycleCategory, type Records } from '../../model';

/** An amount to two decimals, from the exact double: 2.35 × 3.1 → 7.29. */
export const round2 = (x: number): number => Number(x.toFixed(2));

/** The amount payable: the items' amounts added in list order, then rounded; an item without one adds 0. */
export function calculateTotalPrice(items: readonly RecycleRecordItem[]): number {
  return round2(items.reduce((sum, item) => sum + (item.price ?? 0), 0));
}

/** A new weighed item of `category`. */
export function newItem(category: RecycleCategory, weight: number): RecycleRecordItem {
  return RecycleRecordItem.create({
    categoryId: category.id,
    categoryName: category.categoryName,
    categoryPrice: category.price,
    weight,
    price: round2(weight * category.price),
  });
}

/**
 * `item` weighed again. With `category` (its category, still listed) the item takes that category's
 * current price; otherwise it keeps its own, and an item that never had a price counts at 0 元/kg.
 */
export function reweighed(item: RecycleRecordItem, weight: number, category?: RecycleCategory): RecycleRecordItem {
  const categoryPrice = category ? category.price : (item.categoryPrice ?? 0);
  return { ...item, weight, categoryPrice, price: round2(weight * categoryPrice) };
}

/** What the entry page takes from a record it edits. */
export interface EditPrefill {
  items: RecycleRecordItem[];
  communityName: string;
  communityId: string;
  recycleUser: string;
  recycleUserId: string;
  recycleDate: string;
  total: number;
}

export function prefillOf(record: Records): EditPrefill {
  return {
    items: [...(record.details ?? [])],
    communityName: record.communityName ?? '',
    communityId: record.communityId ?? '',
    recycleUser: record.recycleUser ?? '',
    recycleUserId: record.recycleUserId ?? '',
    recycleDate: record.recycleDate ?? '',
    total: record.totalPrice ?? 0,
  };
}

/** Index of the first category with `id`, or −1. */
export function categoryIndexOf(categories: readonly RecycleCategory[], id: string | null | undefined): number {
  return categories.findIndex((c) => c.id === id);
}
