import { record, t } from '../json';
import type { Infer } from '../json';

/** One photo of a problem, before and after rectification. */
export const AssessImage = record(
  'AssessImage',
  {
    rectifyBeforeImg: t.text.required(),
    id: t.text.optional(),
    rectifyAfterImg: t.text.optional(),
  },
  { writerOrder: ['id', 'rectifyBeforeImg', 'rectifyAfterImg'] },
);
export type AssessImage = Infer<typeof AssessImage>;
