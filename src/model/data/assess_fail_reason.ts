import { record, t } from '../json';
import type { Infer } from '../json';

/** One reason why a place cannot be assessed. */
export const AssessFailReason = record('AssessFailReason', {
  dictKey: t.text.required(),
  dictValue: t.text.required(),
});
export type AssessFailReason = Infer<typeof AssessFailReason>;
