import { record, t } from '../json';
import type { Infer } from '../json';

/** Vehicle counts of the workbench figures, over all projects and per project. */
export const CarData = record('CarData', {
  totalNum: t.integer.default(0),
  tsNum: t.integer.default(0),
  ovNum: t.integer.default(0),
  amNum: t.integer.default(0),
  srNum: t.integer.default(0),
  qtNum: t.integer.default(0),
});
export type CarData = Infer<typeof CarData>;
