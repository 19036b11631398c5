import { record, t } from '../json';
import type { Infer } from '../json';

/** Base counts of the service area; a board built before the reply holds zeros. */
export const DBoardBasic = record('DBoardBasic', {
  streets: t.integer.required().classDefault(0),
  communityNum: t.integer.required().classDefault(0),
  memberNum: t.integer.required().classDefault(0),
  categoryRoomNum: t.integer.required().classDefault(0),
  inServiceSupervision: t.integer.required().classDefault(0),
  transferStationNum: t.integer.required().classDefault(0),
});
export type DBoardBasic = Infer<typeof DBoardBasic>;
