import { record, t } from '../json';
import type { Infer } from '../json';

/** One member of a talk group: "memberType" 1 a vehicle, 2 a person. `selected` is the removal tick. */
export const GroupMember = record('GroupMember', {
  deviceId: t.text.default(''),
  memberAvatar: t.text.default(''),
  memberName: t.text.default(''),
  memberNo: t.text.default(''),
  memberType: t.integer.default(0),
  status: t.integer.default(0),
  /** The server spells this key "lableName". */
  lableName: t.text.default(''),
  selected: t.client(false),
});
export type GroupMember = Infer<typeof GroupMember>;

/** One talk group with its members. */
export const GroupInfo = record('GroupInfo', {
  groupMember: t.list(GroupMember).default([]),
  groupName: t.text.default(''),
  groupNum: t.integer.default(0),
  groupId: t.text.default(''),
});
export type GroupInfo = Infer<typeof GroupInfo>;
