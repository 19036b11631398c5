import { record, t } from '../json';
import type { Infer } from '../json';

/** The treated weight of one waste kind and its share. */
export const ClassifyYearly = record('ClassifyYearly', {
  rate: t.real.optional(),
  rubName: t.text.optional(),
  weight: t.real.optional(),
});
export type ClassifyYearly = Infer<typeof ClassifyYearly>;

/** Terminal-treatment figures, in kilograms. */
export const DBoardHandleEnd = record('DBoardHandleEnd', {
  monthWeight: t.real.optional(),
  yearWeight: t.real.optional(),
  todayWeight: t.real.optional(),
  weightByTimeList: t.list(ClassifyYearly).optional(),
});
export type DBoardHandleEnd = Infer<typeof DBoardHandleEnd>;
