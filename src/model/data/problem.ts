import { record, t } from '../json';
import type { Infer } from '../json';
import { ProblemOption } from './problem_option';

/** One assessment target with the problem types that can be chosen under it. */
export const Problem = record('Problem', {
  targetName: t.text.required(),
  assessTargetDOS: t.list(ProblemOption).required(),
});
export type Problem = Infer<typeof Problem>;
