import { record, t } from '../json';
import type { Infer } from '../json';

/** The resident behind a scanned card, with the points the resident can spend. */
export const ScoreMemberModel = record('ScoreMemberModel', {
  scoreUsable: t.real.required(),
  name: t.text.optional(),
  headImg: t.text.optional(),
  memberId: t.text.optional(),
  count: t.integer.optional(),
});
export type ScoreMemberModel = Infer<typeof ScoreMemberModel>;
