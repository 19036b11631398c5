/*
 * Declares a record schema whose fields are all optional, so an absent key or null reads as null.
 */
import { record, t } from '../json';
import type { Infer } from '../json';

/** One weighed category within a recycling record. */
export const RecycleRecordItem = record('RecycleRecordItem', {
  categoryId: t.text.optional(),
  categoryName: t.text.optional(),
  categoryPrice: t.real.optional(),
  price: t.real.optional(),
  weight: t.real.optional(),
});
export type RecycleRecordItem = Infer<typeof RecycleRecordItem>;
