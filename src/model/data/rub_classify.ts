import { record, t } from '../json';
import type { Infer } from '../json';

/** What awaits collection in one waste kind over all rooms. */
export const RubClassify = record('RubClassify', {
  accumulatedBucketNum: t.integer.optional(),
  accumulatedWeight: t.real.optional(),
  rubId: t.text.required().classDefault(''),
  rubName: t.text.required().classDefault(''),
});
export type RubClassify = Infer<typeof RubClassify>;
