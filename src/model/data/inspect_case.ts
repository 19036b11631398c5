import { record, t } from '../json';
import type { Infer } from '../json';

/** One assessment plan with this month's progress; "planStatus" 1 not started, 2 under way, 3 finished. */
export const InspectCase = record('InspectCase', {
  id: t.text.required(),
  planIcon: t.text.optional(),
  planName: t.text.required(),
  placeType: t.integer.optional(),
  planStatus: t.integer.optional(),
  waitNumber: t.integer.optional(),
  completeNumber: t.integer.optional(),
  surplusNumber: t.text.optional(),
});
export type InspectCase = Infer<typeof InspectCase>;
