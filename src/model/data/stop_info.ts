import { record, t } from '../json';
import type { Infer } from '../json';

/** One stop (parking) of a vehicle; `address` never travels, the screen fills it by reverse geocoding. */
export const StopInfo = record('StopInfo', {
  startTime: t.text.default(''),
  endTime: t.text.default(''),
  stopTime: t.text.default(''),
  lat: t.real.default(0),
  lng: t.real.default(0),
  address: t.client(''),
});
export type StopInfo = Infer<typeof StopInfo>;
