/*
 * Decodes and encodes a collection point through one schema, from which the static type is
 * inferred. The reader order decides which bad key is reported first: a reply lacking both
 * "status" and "barrelNum" fails at "status", although "barrelNum" is declared earlier.
 * "weightSum" is required too, but is read last.
 */
import { record, t } from '../json';
import type { Infer } from '../json';

/** One collection point of a vehicle's route; "status" 2 means reached. "distance" arrives as text. */
export const StatePosition = record(
  'StatePosition',
  {
    barrelNum: t.integer.required(),
    detailId: t.text.optional(),
    distance: t.text.optional(),
    endTime: t.text.optional(),
    gatherPointId: t.text.optional(),
    gatherPointName: t.text.optional(),
    gridCleanId: t.text.optional(),
    recordId: t.text.optional(),
    startTime: t.text.optional(),
    status: t.integer.required(),
    weekStr: t.text.optional(),
    weeks: t.text.optional(),
    weightSum: t.real.required(),
  },
  {
    readerOrder: [
      'gridCleanId',
      'status',
      'barrelNum',
      'detailId',
      'distance',
      'endTime',
      'gatherPointId',
      'gatherPointName',
      'recordId',
      'startTime',
      'weeks',
      'weekStr',
      'weightSum',
    ],
  },
);
export type StatePosition = Infer<typeof StatePosition>;
