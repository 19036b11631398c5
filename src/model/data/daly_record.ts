/*
 * Describes one day's clearances; the day itself is no field here but the key under which
 * `CleanRecord` holds the record.
 */
import { record, t } from '../json';
import type { Infer } from '../json';
import { CleanInfo } from './clean_info';

/** One day of room clearances. */
export const DalyRecord = record('DalyRecord', {
  articleNum: t.integer.optional(),
  cleanNum: t.integer.optional(),
  cleanInfo: t.list(CleanInfo).optional(),
});
export type DalyRecord = Infer<typeof DalyRecord>;
