import { record, t } from '../json';
import type { Infer } from '../json';

/** How many room devices are online, and how many rooms there are. */
export const RoomOnLine = record('RoomOnLine', {
  monitorOnLineNum: t.integer.required().classDefault(0),
  smokerOnLineNum: t.integer.required().classDefault(0),
  weightOnLineNum: t.integer.required().classDefault(0),
  totalNum: t.integer.required().classDefault(0),
});
export type RoomOnLine = Infer<typeof RoomOnLine>;
