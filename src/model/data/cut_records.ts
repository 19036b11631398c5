import { record, t } from '../json';
import type { Infer } from '../json';

/** One kind of goods a resident can exchange for points; "commodityScore" is a decimal number in text. */
export const CommodityItem = record(
  'CommodityItem',
  {
    commodityId: t.text.optional(),
    commodityImage: t.text.optional(),
    commodityName: t.text.optional(),
    commodityScore: t.text.optional(),
    headImg: t.text.optional(),
  },
  { writerOrder: ['commodityId', 'commodityImage', 'commodityName', 'headImg', 'commodityScore'] },
);
export type CommodityItem = Infer<typeof CommodityItem>;

/** One record of points exchanged or rewarded. */
export const CutRecordsItem = record('CutRecordsItem', {
  memberName: t.text.optional(),
  phone: t.text.optional(),
  addTime: t.text.optional(),
  tradeNumber: t.real.optional(),
  commodityName: t.text.optional(),
  headImg: t.text.optional(),
});
export type CutRecordsItem = Infer<typeof CutRecordsItem>;

/** A page of point records. */
export const CutRecordsModel = record('CutRecordsModel', {
  records: t.list(CutRecordsItem).required(),
  pages: t.integer.required(),
  current: t.integer.required(),
  size: t.integer.optional(),
});
export type CutRecordsModel = Infer<typeof CutRecordsModel>;
