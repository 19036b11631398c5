/*
 * Describes one entry of a vehicle's `taskDetail` list; absent keys read as zero or empty text,
 * and `workCompletionRate` is an integer here but a real in `Car`.
 */
import { record, t } from '../json';
import type { Infer } from '../json';

/** One work task of a vehicle's day. */
export const CarTaskDetails = record('CarTaskDetails', {
  actualWorkDuration: t.integer.default(0),
  totalTravelDistance: t.real.default(0),
  totalWorkDistance: t.real.default(0),
  workCompletionRate: t.integer.default(0),
  workPeriod: t.text.default(''),
});
export type CarTaskDetails = Infer<typeof CarTaskDetails>;
