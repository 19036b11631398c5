import { record, t } from '../json';
import type { Infer } from '../json';

/** The latest alarm of the rooms; the server spells its keys "waring…". */
export const RecentAlarm = record('RecentAlarm', {
  dropPointCode: t.text.required().classDefault(''),
  dropPointName: t.text.required().classDefault(''),
  waringName: t.text.required().classDefault(''),
  waringTime: t.text.required().classDefault(''),
  waringType: t.integer.required().classDefault(0),
});
export type RecentAlarm = Infer<typeof RecentAlarm>;
