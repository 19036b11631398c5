import { record, t } from '../json';
import type { Infer } from '../json';

/** One score rule of household clearance; "score" is a number in text. */
export const Classify = record('Classify', {
  ruleName: t.text.required(),
  score: t.text.required(),
});
export type Classify = Infer<typeof Classify>;
