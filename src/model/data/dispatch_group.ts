import { record, t } from '../json';
import type { Infer } from '../json';

/** One talk group in the dispatcher's list. */
export const DispatchGroup = record('DispatchGroup', {
  groupId: t.text.default(''),
  groupName: t.text.default(''),
  groupNum: t.integer.default(0),
});
export type DispatchGroup = Infer<typeof DispatchGroup>;
