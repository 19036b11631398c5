import { record, t } from '../json';
import type { Infer } from '../json';

/** One reward rule: a waste category whose correct sorting earns "rewardScore" points (a number in text). */
export const RewardReason = record('RewardReason', {
  ruleId: t.text.optional(),
  rubId: t.text.optional(),
  rubName: t.text.optional(),
  rewardScore: t.text.optional(),
  /** The server spells this key "merberId". */
  merberId: t.text.optional(),
});
export type RewardReason = Infer<typeof RewardReason>;
