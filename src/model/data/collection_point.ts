/*
 * Describes a gather point with its load, schedule and state. A reply must carry `gatherPointName`
 * and `workStatus`; the 0 for `workStatus` serves only a point built in code. When written, the id
 * goes before the name, although the name is declared first.
 */
import { record, t } from '../json';
import type { Infer } from '../json';

/** One gather point of a grid collection work; "distance" in metres. */
export const CollectionPoint = record(
  'CollectionPoint',
  {
    gatherPointName: t.text.required(),
    gatherPointId: t.text.optional(),
    distance: t.real.optional(),
    barrelNum: t.integer.optional(),
    weightSum: t.real.optional(),
    weekStr: t.text.optional(),
    weeks: t.text.optional(),
    startTime: t.text.optional(),
    endTime: t.text.optional(),
    workStatus: t.integer.required().classDefault(0),
  },
  {
    writerOrder: [
      'gatherPointId',
      'gatherPointName',
      'distance',
      'barrelNum',
      'weightSum',
      'weekStr',
      'weeks',
      'startTime',
      'endTime',
      'workStatus',
    ],
  },
);
export type CollectionPoint = Infer<typeof CollectionPoint>;
