import { record, t } from '../json';
import type { Infer } from '../json';

/** One candidate of the picture recognition of an item; "acc" is a decimal number in text. */
export const IdentifyThing = record('IdentifyThing', {
  acc: t.text.required(),
  itemName: t.text.required(),
  category: t.text.optional(),
});
export type IdentifyThing = Infer<typeof IdentifyThing>;
