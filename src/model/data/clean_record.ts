import { record, t } from '../json';
import type { Infer } from '../json';
import { DalyRecord } from './daly_record';

/**
 * A page of the truck's room-clearance history, grouped by day: "records" is an object keyed by the day's
 * text, kept in the order the days arrive (use `entriesOf` to walk it).
 */
export const CleanRecord = record('CleanRecord', {
  records: t.map(DalyRecord).required().classDefault({}),
  pages: t.integer.required().classDefault(0),
  size: t.integer.required().classDefault(0),
  current: t.integer.required().classDefault(1),
});
export type CleanRecord = Infer<typeof CleanRecord>;
