import { record, t } from '../json';
import type { Infer } from '../json';

/** One collection room with full bins near the truck; "distance" in metres. */
export const BoxRoom = record('BoxRoom', {
  dropPointId: t.text.required(),
  dropName: t.text.required(),
  deviceCode: t.text.optional(),
  fullNum: t.integer.optional(),
  distance: t.integer.optional(),
  weight: t.real.optional(),
  lat: t.real.optional(),
  lng: t.real.optional(),
});
export type BoxRoom = Infer<typeof BoxRoom>;
