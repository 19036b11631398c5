import { record, t } from '../json';
import type { Infer } from '../json';
import { AssessOption } from './assess_option';

/** The problems of one problem type at a place. */
export const AssessClassify = record('AssessClassify', {
  targetName: t.text.required(),
  assessEventDOS: t.list(AssessOption).optional(),
});
export type AssessClassify = Infer<typeof AssessClassify>;
