/*
 * Describes a waste category with its vehicles; only `rubId` is required, so the name and the
 * vehicle list may be absent.
 */
import { record, t } from '../json';
import type { Infer } from '../json';
import { HomeVehicle } from './home_vehicle';

/** One waste category with its vehicles. */
export const CarRubbishList = record('CarRubbishList', {
  rubId: t.text.required(),
  rubName: t.text.optional(),
  truckList: t.list(HomeVehicle).optional(),
});
export type CarRubbishList = Infer<typeof CarRubbishList>;
