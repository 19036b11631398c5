import { record, t } from '../json';
import type { RecordSchema } from '../json';

/** One node of the tree of waste types, with its sub-types at any depth. */
export interface RubType {
  rubId: string;
  rubName: string;
  parentId: string;
  addTime: string;
  areaId: string;
  areaLv: number;
  children: RubType[];
  icon: string;
}

export const RubType: RecordSchema<RubType> = record('RubType', {
  rubId: t.text.default(''),
  rubName: t.text.default(''),
  parentId: t.text.default(''),
  addTime: t.text.default(''),
  areaId: t.text.default(''),
  areaLv: t.integer.default(0),
  children: t.list(t.lazy(() => RubType)).default([]),
  icon: t.text.default(''),
});
