import { record, t } from '../json';
import type { Infer } from '../json';

/** One point of a stop on the map; "pointType" 1 start of the route, 3 its end. */
export const StationCoordinate = record(
  'StationCoordinate',
  {
    lng: t.real.required(),
    lat: t.real.required(),
    isArrive: t.boolean.optional(),
    pointName: t.text.optional(),
    pointType: t.integer.optional(),
  },
  { writerOrder: ['lat', 'lng', 'isArrive', 'pointName', 'pointType'] },
);
export type StationCoordinate = Infer<typeof StationCoordinate>;
