import { record, t } from '../json';
import type { Infer } from '../json';
import { Delivery } from './delivery';

/** The ranking list of the points board, in the order shown. */
export const Ranking = record('Ranking', {
  pages: t.integer.optional(),
  records: t.list(Delivery).optional(),
});
export type Ranking = Infer<typeof Ranking>;
