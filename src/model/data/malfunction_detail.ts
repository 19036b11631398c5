import { extend, t } from '../json';
import type { Infer } from '../json';
import { MalfunctionLog } from './malfunction_log';
import { MalfunctionWorkOrder } from './malfunction_work_order';

/** A repair work order with its log and the signed-in user's role in it. */
export const MalfunctionDetail = extend(MalfunctionWorkOrder, 'MalfunctionDetail', {
  repairLog: t.list(MalfunctionLog).required().classDefault([]),
  /** The user may handle the order as a repairman. */
  repairRole: t.boolean.required().classDefault(false),
  /** The user reported the order (and may close it). */
  selfOrder: t.boolean.required().classDefault(false),
});
export type MalfunctionDetail = Infer<typeof MalfunctionDetail>;
