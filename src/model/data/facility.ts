import { record, t } from '../json';
import type { Infer } from '../json';

/** One disposal facility, a choice of the disposal-equipment form. */
export const Facility = record('Facility', {
  facilityId: t.text.default(''),
  facilityName: t.text.default(''),
});
export type Facility = Infer<typeof Facility>;
