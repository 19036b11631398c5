import { record, t } from '../json';
import type { Infer } from '../json';

/** One row of the awaiting-collection drill-down: a street, a community or a room. */
export const TobeClean = record('TobeClean', {
  id: t.text.optional(),
  accumulatedBucketNum: t.integer.required().classDefault(0),
  accumulatedWeight: t.real.required().classDefault(0),
  name: t.text.required().classDefault(''),
});
export type TobeClean = Infer<typeof TobeClean>;

/** What awaits collection in one waste kind at one level of the drill-down. */
export const ClassifyTobeClean = record('ClassifyTobeClean', {
  type: t.integer.required().classDefault(1),
  accumulatedBucketNum: t.integer.required().classDefault(0),
  accumulatedWeight: t.real.required().classDefault(0),
  communityNum: t.integer.optional().classDefault(0),
  deviceNum: t.integer.optional().classDefault(0),
  details: t.list(TobeClean).required().classDefault([]),
});
export type ClassifyTobeClean = Infer<typeof ClassifyTobeClean>;
