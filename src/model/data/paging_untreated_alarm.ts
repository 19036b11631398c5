import { record, t } from '../json';
import type { Infer } from '../json';

/** One untreated alarm: "waringType" 1 a full room, anything else a fire. The server spells "waring". */
export const UnTreatedAlarm = record('UnTreatedAlarm', {
  waringName: t.text.required().classDefault(''),
  waringTime: t.text.optional(),
  waringType: t.integer.required().classDefault(0),
});
export type UnTreatedAlarm = Infer<typeof UnTreatedAlarm>;

/** One room with its untreated alarms. */
export const UnTreatedAlarmRoom = record('UnTreatedAlarmRoom', {
  dropPointName: t.text.required().classDefault(''),
  dropPointCode: t.text.optional(),
  details: t.list(UnTreatedAlarm).required().classDefault([]),
});
export type UnTreatedAlarmRoom = Infer<typeof UnTreatedAlarmRoom>;

/** The rooms with untreated alarms. */
export const PagingUnTreatedAlarm = record('PagingUnTreatedAlarm', {
  pages: t.integer.required().classDefault(0),
  total: t.integer.required().classDefault(0),
  records: t.list(UnTreatedAlarmRoom).required().classDefault([]),
});
export type PagingUnTreatedAlarm = Infer<typeof PagingUnTreatedAlarm>;
