import { record, t } from '../json';
import type { Infer } from '../json';
import { AssessImage } from './assess_image';

/**
 * One problem (event) recorded at a place. "eventStatus": 1 awaiting review, 2 awaiting rectification,
 * 3 awaiting confirmation, 4 done, 5 voided.
 */
export const AssessOption = record('AssessOption', {
  id: t.text.optional(),
  problemDescription: t.text.optional(),
  problemNum: t.integer.optional(),
  targetId: t.text.optional(),
  assessImgDOS: t.list(AssessImage).optional(),
  targetName: t.text.optional(),
  eventStatus: t.integer.optional(),
});
export type AssessOption = Infer<typeof AssessOption>;
