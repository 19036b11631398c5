import { record, t } from '../json';
import type { Infer } from '../json';

/**
 * One vehicle or person that can be added to a talk group. `memberType` never travels: 1 a vehicle (the
 * start value), 2 a person, set by the screen that lists them.
 */
export const CarMember = record('CarMember', {
  /** The server spells this key "lableName". */
  lableName: t.text.default(''),
  deviceId: t.text.default(''),
  memberName: t.text.default(''),
  memberNo: t.text.default(''),
  assignmentTypeIcon: t.text.default(''),
  organizationName: t.text.default(''),
  memberType: t.client(1),
});
export type CarMember = Infer<typeof CarMember>;
