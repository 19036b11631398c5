/*
 * Describes a vehicle and its route so that replies can be decoded and written back. Writing
 * follows the field list, which puts the points first, while readerOrder gives the same fourteen
 * keys in a second sequence. Keep both in step when a field is added. An empty detail list is
 * accepted, but a missing one fails the vehicle and the list holding it.
 */
import { record, t } from '../json';
import type { Infer } from '../json';
import { StatePosition } from './state_position';

/**
 * One vehicle of a waste category with today's collection route. "status": 0 collecting, 1 not started,
 * 2 finished, 3 expired; "workStatus" 1 online.
 */
export const HomeVehicle = record(
  'HomeVehicle',
  {
    detail: t.list(StatePosition).required(),
    gridCleanId: t.text.required(),
    rubId: t.text.required(),
    rubName: t.text.optional(),
    sendTimeStr: t.text.optional(),
    firstSendTime: t.text.optional(),
    status: t.integer.required(),
    truckId: t.text.required(),
    truckNum: t.text.required(),
    workEndTime: t.text.optional(),
    workStartTime: t.text.optional(),
    lat: t.real.optional(),
    lng: t.real.optional(),
    workStatus: t.integer.optional(),
  },
  {
    readerOrder: [
      'status',
      'gridCleanId',
      'rubId',
      'rubName',
      'detail',
      'sendTimeStr',
      'truckId',
      'truckNum',
      'workEndTime',
      'workStartTime',
      'firstSendTime',
      'lat',
      'lng',
      'workStatus',
    ],
  },
);
/**
 * Derived from the schema above, so a changed field changes the type as well.
 */
export type HomeVehicle = Infer<typeof HomeVehicle>;
