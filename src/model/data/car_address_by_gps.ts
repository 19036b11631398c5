import { record, t } from '../json';
import type { Infer } from '../json';

/** The address of a vehicle's position; the keys are the geocoder's own (snake case, "sematic" spelt so). */
export const CarAddress = record(
  'CarAddress',
  {
    formatted_address: t.text.required(),
    business: t.text.required(),
    sematic_description: t.text.required(),
    cityCode: t.integer.required(),
  },
  { readerOrder: ['business', 'cityCode', 'formatted_address', 'sematic_description'] },
);
export type CarAddress = Infer<typeof CarAddress>;
