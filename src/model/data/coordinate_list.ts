import { record, t } from '../json';
import type { Infer } from '../json';

/** One point of a vehicle's route of today (WGS-84). */
export const CoordinateList = record('CoordinateList', {
  lat: t.real.required(),
  lng: t.real.required(),
});
export type CoordinateList = Infer<typeof CoordinateList>;
