import { record, t } from '../json';
import type { Infer } from '../json';

/** One truck that can clear collection rooms. */
export const Vehicle = record('Vehicle', {
  truckId: t.text.required(),
  truckNum: t.text.required(),
  rubCategoryId: t.text.optional(),
  fullNum: t.integer.optional(),
});
export type Vehicle = Infer<typeof Vehicle>;
