import { record, t } from '../json';
import type { Infer } from '../json';

/**
 * A place that can get a bin-overflow report, with its current counts of overflowing bins. The counts keep
 * the JSON number they arrived as (an integer stays an integer, a real a real); the server spells their keys
 * "…WasterBin".
 */
export const OverflowReport = record(
  'OverflowReport',
  {
    cleanOverflowPlaceId: t.text.required(),
    placeType: t.integer.required(),
    harmfulWasterBin: t.number.optional(),
    kitchenWasterBin: t.number.optional(),
    otherWasterBin: t.number.optional(),
    recycleWasterBin: t.number.optional(),
    placeName: t.text.optional(),
  },
  {
    writerOrder: [
      'cleanOverflowPlaceId',
      'harmfulWasterBin',
      'kitchenWasterBin',
      'otherWasterBin',
      'recycleWasterBin',
      'placeName',
      'placeType',
    ],
  },
);
export type OverflowReport = Infer<typeof OverflowReport>;
