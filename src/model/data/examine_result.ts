import { record, t } from '../json';
import type { Infer } from '../json';

/** The verdict of the picture check of a bin: "result" 1 sorted correctly, 2 sorted wrongly. */
export const ExamineResult = record('ExamineResult', {
  result: t.integer.optional(),
  acc: t.text.optional(),
});
export type ExamineResult = Infer<typeof ExamineResult>;
