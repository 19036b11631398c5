/*
 * Declares a record schema in which every field is optional, so `{}` decodes with null throughout;
 * a `details` list that is present still fails if one of its items does not read.
 */
import { record, t } from '../json';
import type { Infer } from '../json';
import { RecycleRecordItem } from './recycle_record_item';

/** One recycling record of the history, with its weighed items. */
export const Records = record('Records', {
  communityId: t.text.optional(),
  communityName: t.text.optional(),
  details: t.list(RecycleRecordItem).optional(),
  id: t.text.optional(),
  payPrice: t.real.optional(),
  recycleDate: t.text.optional(),
  recycleUserId: t.text.optional(),
  recycleUser: t.text.optional(),
  createUser: t.text.optional(),
  totalPrice: t.real.optional(),
  totalWeight: t.real.optional(),
});
export type Records = Infer<typeof Records>;
