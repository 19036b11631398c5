/*
 * Describes a repair order whose id and status must be in the reply, while the other fields read
 * as null when missing.
 */
import { record, t } from '../json';
import type { Infer } from '../json';

/** One repair work order as the order list shows it; "status" 0 pending, 1 done, 2 closed. */
export const MalfunctionWorkOrder = record('MalfunctionWorkOrder', {
  id: t.text.required(),
  status: t.integer.required().classDefault(0),
  orderName: t.text.optional(),
  streetName: t.text.optional(),
  communityName: t.text.optional(),
  dropPointName: t.text.optional(),
  dropPointCode: t.text.optional(),
  faultName: t.text.optional(),
  addTimeStr: t.text.optional(),
  faultDesc: t.text.optional(),
  faultPictureList: t.list(t.text).optional(),
  fixDesc: t.text.optional(),
  fixPictureList: t.list(t.text).optional(),
});
/**
 * The detail record extends this one and writes these thirteen keys first, so a new field here
 * shifts its output too.
 */
export type MalfunctionWorkOrder = Infer<typeof MalfunctionWorkOrder>;
