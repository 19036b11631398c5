import { record, t } from '../json';
import type { Infer } from '../json';

/** One unread message of the message tab; "type" selects the screen opened on tap. */
export const PushMessage = record('PushMessage', {
  title: t.text.required(),
  routeId: t.text.optional(),
  planId: t.text.optional(),
  uuid: t.text.optional(),
  content: t.text.optional(),
  time: t.text.optional(),
  type: t.integer.optional(),
  eventId: t.text.optional(),
  eventStatus: t.integer.optional(),
  placeName: t.text.optional(),
  targetName: t.text.optional(),
  problemNum: t.integer.optional(),
  communityName: t.text.optional(),
  deviceCode: t.text.optional(),
  dropPointId: t.text.optional(),
});
export type PushMessage = Infer<typeof PushMessage>;
