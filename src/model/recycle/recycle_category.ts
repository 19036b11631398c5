import { record, t } from '../json';
import type { Infer } from '../json';

/** A recyclable category with its unit price (yuan per kilogram); "id" is "" until the category is saved. */
export const RecycleCategory = record('RecycleCategory', {
  categoryName: t.text.optional(),
  id: t.text.optional(),
  price: t.real.default(0),
});
export type RecycleCategory = Infer<typeof RecycleCategory>;
