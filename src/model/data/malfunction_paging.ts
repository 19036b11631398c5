/*
 * Describes a page of orders; a reply needs both counts, but missing records read as null.
 */
import { record, t } from '../json';
import type { Infer } from '../json';
import { MalfunctionWorkOrder } from './malfunction_work_order';

/** One page of repair work orders. */
export const MalfunctionPaging = record('MalfunctionPaging', {
  pages: t.integer.required().classDefault(0),
  total: t.integer.required().classDefault(0),
  records: t.list(MalfunctionWorkOrder).optional(),
});
/**
 * One order without its id fails the whole page.
 */
export type MalfunctionPaging = Infer<typeof MalfunctionPaging>;
