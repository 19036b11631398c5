/*
 * Nests the vehicles of a category inside its counts. The reader takes "truckList" first, so a bad
 * vehicle is reported before a missing "rubName"; an empty list passes, a null one fails.
 */
import { record, t } from '../json';
import type { Infer } from '../json';
import { TruckchildList } from './truck_child_list';

/** One waste category with its vehicles and counts, for the vehicle list. */
export const TruckList = record(
  'TruckList',
  {
    allTruckNum: t.integer.required(),
    onlineNum: t.integer.required(),
    rubColor: t.text.optional(),
    rubId: t.text.required(),
    rubName: t.text.required(),
    todayOnlineNum: t.integer.required(),
    truckList: t.list(TruckchildList).required(),
  },
  { readerOrder: ['truckList', 'rubName', 'rubColor', 'rubId', 'onlineNum', 'allTruckNum', 'todayOnlineNum'] },
);
export type TruckList = Infer<typeof TruckList>;
