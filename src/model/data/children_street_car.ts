import { record, t } from '../json';
import type { Infer } from '../json';

/** One street, a choice of the vehicle-list filter. */
export const ChildrenStreet = record(
  'ChildrenStreet',
  {
    areaId: t.text.required(),
    areaName: t.text.required(),
  },
  { readerOrder: ['areaName', 'areaId'] },
);
export type ChildrenStreet = Infer<typeof ChildrenStreet>;
