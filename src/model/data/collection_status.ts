import { record, t } from '../json';
import type { Infer } from '../json';

/**
 * The state of a driver's grid collection work: 0 no vehicle matched, 1 no collection route, 2 a new route
 * waiting, 3 today's work done, 4 work in progress.
 */
export const CollectionStatus = record('CollectionStatus', {
  status: t.integer.required().classDefault(0),
  gridCleanId: t.text.optional(),
  gridName: t.text.optional(),
  truckId: t.text.optional(),
  truckNum: t.text.optional(),
  workStartTime: t.text.optional(),
  workEndTime: t.text.optional(),
  pointNum: t.integer.optional(),
  /** Where the load is delivered: 2 transfer station, 3 sorting centre, 4 incineration plant. */
  endPointType: t.integer.optional().classDefault(2),
  pointNames: t.text.optional(),
});
export type CollectionStatus = Infer<typeof CollectionStatus>;

/** A page of grid collection work. */
export const CollectionWorkPaging = record('CollectionWorkPaging', {
  current: t.integer.required().classDefault(1),
  pages: t.integer.required().classDefault(0),
  records: t.list(CollectionStatus).required().classDefault([]),
});
export type CollectionWorkPaging = Infer<typeof CollectionWorkPaging>;
