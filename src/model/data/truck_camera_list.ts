/*
 * Decodes a camera whose four keys are all required, so one missing or null key fails it.
 */
import { record, t } from '../json';
import type { Infer } from '../json';

/** One camera of a vehicle. */
export const TruckCameraList = record('TruckCameraList', {
  code: t.text.required(),
  id: t.integer.required(),
  name: t.text.required(),
  status: t.integer.required(),
});
export type TruckCameraList = Infer<typeof TruckCameraList>;
