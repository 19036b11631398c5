import { record, t } from '../json';
import type { Infer } from '../json';

/** One entry of a recycling record's operation log: "operationType" 1 a change, anything else the creation. */
export const RecycleOperation = record('RecycleOperation', {
  createTime: t.text.optional(),
  operationType: t.integer.optional(),
  operationUserName: t.text.optional(),
  faceUrl: t.text.optional(),
});
export type RecycleOperation = Infer<typeof RecycleOperation>;
