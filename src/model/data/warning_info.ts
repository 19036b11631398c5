import { record, t } from '../json';
import type { Infer } from '../json';

/** One warning raised for a vehicle: "warningType" 1 speeding, 2 left the work area, 3 parked too long. */
export const WarningInfo = record('WarningInfo', {
  id: t.text.default(''),
  vehicleId: t.text.default(''),
  warningType: t.integer.default(0),
  handleStatus: t.integer.default(0),
  warningAddress: t.text.default(''),
  lat: t.real.default(0),
  lng: t.real.default(0),
  addTime: t.text.default(''),
  endTime: t.text.default(''),
  updateTime: t.text.default(''),
  deleted: t.integer.default(0),
});
export type WarningInfo = Infer<typeof WarningInfo>;
