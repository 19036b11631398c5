import { record, t } from '../json';
import type { Infer } from '../json';

/** One selectable problem type; "checked" is the user's tick, which the server may also send. */
export const ProblemOption = record('ProblemOption', {
  id: t.text.optional(),
  targetName: t.text.optional(),
  checked: t.boolean.default(false),
});
export type ProblemOption = Infer<typeof ProblemOption>;
