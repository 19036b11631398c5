import { record, t } from '../json';
import type { Infer } from '../json';

/** One way point of a clearance-route stop; both coordinates are required. */
export const Point = record('Point', {
  lat: t.real.required(),
  lng: t.real.required(),
});
export type Point = Infer<typeof Point>;
