/*
 * Describes a single clearance inside a `DalyRecord`; every field is optional, so callers must
 * allow for missing values.
 */
import { record, t } from '../json';
import type { Infer } from '../json';

/** One room clearance. */
export const CleanInfo = record('CleanInfo', {
  deviceCode: t.text.optional(),
  dropName: t.text.optional(),
  cleanTime: t.text.optional(),
  fullNum: t.integer.optional(),
  weight: t.real.optional(),
});
export type CleanInfo = Infer<typeof CleanInfo>;
