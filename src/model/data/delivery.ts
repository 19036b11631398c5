import { record, t } from '../json';
import type { Infer } from '../json';

/** One ranked resident of the points board. */
export const Delivery = record('Delivery', {
  giveCount: t.integer.optional(),
  nickName: t.text.optional(),
  rankingNum: t.integer.optional(),
  totalIntegral: t.real.optional(),
});
export type Delivery = Infer<typeof Delivery>;
