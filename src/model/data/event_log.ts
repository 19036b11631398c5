import { record, t } from '../json';
import type { Infer } from '../json';

/** One entry of a problem's handling log; "actionStatus" 6 a rejection, 3 a voiding. */
export const EventLog = record('EventLog', {
  id: t.text.optional(),
  projectId: t.text.optional(),
  actionStatus: t.integer.optional(),
  eventHandlerName: t.text.optional(),
  addTime: t.text.optional(),
  eventHandlerId: t.text.optional(),
  handlingResults: t.text.optional(),
  eventLog: t.text.optional(),
});
export type EventLog = Infer<typeof EventLog>;
