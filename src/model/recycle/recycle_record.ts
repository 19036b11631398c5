import { record, t } from '../json';
import type { Infer } from '../json';

/** One row of the recycling statistics, by community or by category. */
export const RecycleRecord = record('RecycleRecord', {
  categoryName: t.text.default(''),
  communityId: t.text.default(''),
  communityName: t.text.default(''),
  payPrice: t.real.default(0),
  rate: t.real.default(0),
  totalWeight: t.real.default(0),
});
export type RecycleRecord = Infer<typeof RecycleRecord>;
