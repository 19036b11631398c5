import { record, t } from '../json';
import type { Infer } from '../json';

/** One vehicle of a category in the vehicle list; "workStatus" 1 online, 0 offline. */
export const TruckchildList = record(
  'TruckchildList',
  {
    lat: t.real.optional(),
    lng: t.real.optional(),
    sendTimeStr: t.text.optional(),
    truckId: t.text.required(),
    truckNum: t.text.required(),
    workStatus: t.integer.required(),
  },
  { readerOrder: ['sendTimeStr', 'truckNum', 'truckId', 'lat', 'lng', 'workStatus'] },
);
export type TruckchildList = Infer<typeof TruckchildList>;
