import { record, t } from '../json';
import type { Infer } from '../json';

/** One vehicle assignment type of the filter drawer; `selected` is the drawer's tick. */
export const CarType = record('CarType', {
  dictKey: t.text.default(''),
  dictValue: t.text.default(''),
  selected: t.client(false),
});
export type CarType = Infer<typeof CarType>;
