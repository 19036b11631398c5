import { record, t } from '../json';
import type { Infer } from '../json';

/** One organisation of the filter drawer; `selected` is the drawer's tick. */
export const Organization = record('Organization', {
  organizationId: t.text.default(''),
  organizationName: t.text.default(''),
  selected: t.client(false),
});
export type Organization = Infer<typeof Organization>;
