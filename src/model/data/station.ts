/*
 * Describes a stop in which no key is required, so an absent flag, "cleanByHousehold" or
 * "cleanWeight" decodes to null. The class defaults (false and 0) apply only to stops built with
 * create, so code handling decoded stops must allow for null. The nested lists are stricter: one
 * way point without "lat" makes the whole stop fail.
 */
import { record, t } from '../json';
import type { Infer } from '../json';
import { Point } from './point';
import { StationCoordinate } from './station_coordinate';

/** One stop of a clearance route, with its times, flags and map points. */
export const Station = record('Station', {
  pointId: t.text.optional(),
  pointName: t.text.optional(),
  planArriveTime: t.text.optional(),
  actualClearTime: t.text.optional(),
  lateTime: t.integer.optional(),
  realityLoadingTime: t.integer.optional(),
  lateTimeStr: t.text.optional(),
  isOnLoadingTime: t.boolean.optional().classDefault(false),
  isOnTime: t.boolean.optional().classDefault(false),
  isArrive: t.boolean.optional().classDefault(false),
  isComplete: t.boolean.optional().classDefault(false),
  cleanByHousehold: t.integer.optional().classDefault(0),
  cleanRouteTimeLogId: t.text.optional(),
  realityArriveTime: t.text.optional(),
  nextPointId: t.text.optional(),
  lat: t.real.optional(),
  lng: t.real.optional(),
  cleanWeight: t.real.optional().classDefault(0),
  wayPoints: t.list(Point).optional(),
  cleanPoints: t.list(StationCoordinate).optional(),
});
export type Station = Infer<typeof Station>;
