import { record, t } from '../json';
import type { Infer } from '../json';

/** One position of a track; a missing coordinate reads 0.0. */
export const Point = record('Point', {
  lat: t.real.default(0),
  lng: t.real.default(0),
});
export type Point = Infer<typeof Point>;

/** The GPS track of one vehicle over a period, with the places where it parked. */
export const CarTrack = record('CarTrack', {
  linePoint: t.list(Point).default([]),
  parkPoint: t.list(Point).default([]),
});
export type CarTrack = Infer<typeof CarTrack>;
