import { record, t } from '../json';
import type { Infer } from '../json';

/** One choice of the bin-count picker; "num" is a decimal number in text, "volume" the bin size in litres. */
export const Bucket = record('Bucket', {
  value: t.text.required(),
  num: t.text.optional(),
  volume: t.integer.optional(),
});
export type Bucket = Infer<typeof Bucket>;
