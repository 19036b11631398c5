/*
 * Describes one page of rooms: a reply must carry all three keys, while a page built in code
 * starts empty with zero counts.
 */
import { record, t } from '../json';
import type { Infer } from '../json';
import { BoxRoom } from './box_room';

/** A page of collection rooms. */
export const BoxRoomPaging = record('BoxRoomPaging', {
  records: t.list(BoxRoom).required().classDefault([]),
  total: t.integer.required().classDefault(0),
  pages: t.integer.required().classDefault(0),
});
export type BoxRoomPaging = Infer<typeof BoxRoomPaging>;
