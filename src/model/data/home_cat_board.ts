import { record, t } from '../json';
import type { Infer } from '../json';

/** The vehicle counters of the route-progress monitor; a board built before the reply holds zeros. */
export const HomeCarBoard = record('HomeCarBoard', {
  allTruckNum: t.integer.required().classDefault(0),
  onlineNum: t.integer.required().classDefault(0),
  startedRouteNum: t.integer.required().classDefault(0),
  todayOnlineNum: t.integer.required().classDefault(0),
  todayRouteNum: t.integer.required().classDefault(0),
});
export type HomeCarBoard = Infer<typeof HomeCarBoard>;
