/*
 * Describes facilities and their cameras, with a readerOrder beside each field list.
 */
import { record, t } from '../json';
import type { Infer } from '../json';

/** One camera. */
export const Monitor = record(
  'Monitor',
  {
    name: t.text.optional(),
    streetName: t.text.optional(),
    monitorArea: t.text.required(),
    deviceCode: t.text.required(),
  },
  { readerOrder: ['monitorArea', 'deviceCode', 'name', 'streetName'] },
);
/**
 * A camera needs its area and device code; the names may be null.
 */
export type Monitor = Infer<typeof Monitor>;

/** One facility with its cameras. */
export const MonitorCollection = record(
  'MonitorCollection',
  {
    facilityId: t.text.required().classDefault(''),
    streetName: t.text.optional(),
    facilityName: t.text.required().classDefault(''),
    model: t.text.optional(),
    monitorOnLineNum: t.integer.required(),
    monitorTotalNum: t.integer.required(),
    monitorList: t.list(Monitor).required().classDefault([]),
  },
  {
    readerOrder: [
      'monitorOnLineNum',
      'monitorTotalNum',
      'facilityId',
      'streetName',
      'facilityName',
      'model',
      'monitorList',
    ],
  },
);
/**
 * The two counts have no class default, so create must be given them. An empty monitorList is
 * valid, but a reply without the key fails even though create would start it as an empty list.
 */
export type MonitorCollection = Infer<typeof MonitorCollection>;
