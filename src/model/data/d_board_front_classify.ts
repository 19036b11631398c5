import { record, t } from '../json';
import type { Infer } from '../json';

/** The delivered weight of one street and its share of the total. */
export const StreetClassify = record('StreetClassify', {
  dropWeight: t.real.optional(),
  rate: t.real.optional(),
  streetName: t.text.optional(),
});
export type StreetClassify = Infer<typeof StreetClassify>;

/** The weights of one street by waste kind, in kilograms. */
export const RubClassifyByStreet = record('RubClassifyByStreet', {
  streetName: t.text.optional(),
  recyclableWasteNum: t.real.optional(),
  kitchenWasteNum: t.real.optional(),
  otherWasteNum: t.real.optional(),
  harmfulWasteNum: t.real.optional(),
});
export type RubClassifyByStreet = Infer<typeof RubClassifyByStreet>;

/**
 * Front-end sorting figures. A record built before the reply holds zeros and empty lists; a read one holds
 * what came, so an absent weight has no value.
 */
export const DBoardFrontClassify = record('DBoardFrontClassify', {
  smartPointNum: t.integer.optional().classDefault(0),
  kitchen: t.real.optional().classDefault(0),
  other: t.real.optional().classDefault(0),
  recycle: t.real.optional().classDefault(0),
  harmful: t.real.optional().classDefault(0),
  total: t.real.optional().classDefault(0),
  streetDropNumList: t.list(StreetClassify).required().classDefault([]),
  streetWasteNums: t.list(RubClassifyByStreet).required().classDefault([]),
});
export type DBoardFrontClassify = Infer<typeof DBoardFrontClassify>;
