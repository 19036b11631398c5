import { record, t } from '../json';
import type { Infer } from '../json';

/**
 * The device states of one room. Monitor and scale: 0 offline, 1 online, 3 none; smoke sensor: 0 none,
 * 1 normal, 2 offline, 3 fire alarm, 4 fault.
 */
export const BoxRoomMonitor = record('BoxRoomMonitor', {
  communityName: t.text.required().classDefault(''),
  dropPointId: t.text.required().classDefault(''),
  deviceCode: t.text.optional(),
  monitorOnlineStatus: t.integer.required().classDefault(0),
  weightOnlineStatus: t.integer.required().classDefault(0),
  smokeStatus: t.integer.required().classDefault(0),
});
export type BoxRoomMonitor = Infer<typeof BoxRoomMonitor>;

/** One page of rooms with their device states. */
export const PagingBoxRoomMonitor = record('PagingBoxRoomMonitor', {
  pages: t.integer.required().classDefault(0),
  total: t.integer.required().classDefault(0),
  records: t.list(BoxRoomMonitor).required().classDefault([]),
});
export type PagingBoxRoomMonitor = Infer<typeof PagingBoxRoomMonitor>;
