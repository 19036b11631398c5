import { record, t } from '../json';
import type { Infer } from '../json';

/**
 * One household's clearance at a stop, made on the phone and held until submitted. "addTime" is a date-time,
 * read from ISO 8601 text and written back as local ISO 8601 text.
 */
export const BucketByHouseHold = record(
  'BucketByHouseHold',
  {
    name: t.text.optional(),
    cleanBarrelNum: t.real.optional(),
    cleanTime: t.text.optional(),
    addTime: t.dateTime.optional(),
    memberId: t.text.optional(),
    score: t.real.optional(),
    cleanWeight: t.real.optional(),
  },
  { writerOrder: ['cleanBarrelNum', 'cleanTime', 'addTime', 'memberId', 'name', 'score', 'cleanWeight'] },
);
export type BucketByHouseHold = Infer<typeof BucketByHouseHold>;
