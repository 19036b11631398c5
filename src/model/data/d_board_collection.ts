/*
 * Describes the collection figures and their daily weights. The one-day record comes first because
 * `weekWeight` uses it while the module loads, and a `const` cannot be read before its
 * declaration.
 */
import { record, t } from '../json';
import type { Infer } from '../json';

/** One day of collected weight, in kilograms. */
export const DalyCollectWeight = record('DalyCollectWeight', {
  date: t.text.optional(),
  dailyWeight: t.real.optional(),
});
export type DalyCollectWeight = Infer<typeof DalyCollectWeight>;

/** Collection figures with the weights of the last days (kilograms). */
export const DBoardCollection = record('DBoardCollection', {
  transportTruckNum: t.integer.optional(),
  transferStationNum: t.integer.optional(),
  onlineTransportTruckNum: t.integer.optional(),
  yearWeight: t.real.required().classDefault(0),
  monthWeight: t.real.required().classDefault(0),
  dailyWeight: t.real.required().classDefault(0),
  todayWeight: t.real.required().classDefault(0),
  lastDayWeight: t.real.optional(),
  weekWeight: t.list(DalyCollectWeight).optional().classDefault([]),
});
/**
 * A board read from a reply may lack `weekWeight`, although one built in code starts with an empty
 * list.
 */
export type DBoardCollection = Infer<typeof DBoardCollection>;
