import { record, t } from '../json';
import type { Infer } from '../json';

/** One entry of a picker of the repair report form: a street, a community, a room or a fault type. */
export const AreaKeyValue = record('AreaKeyValue', {
  areaId: t.text.required(),
  areaName: t.text.optional(),
  code: t.text.optional(),
});
export type AreaKeyValue = Infer<typeof AreaKeyValue>;
