import { record, t } from '../json';
import type { Infer } from '../json';

/** One drop port of a room with the weight on it now; the weight keeps the JSON number it came as. */
export const PitchInfo = record('PitchInfo', {
  garbageTypeName: t.text.required().classDefault(''),
  garbageTypeCode: t.text.required().classDefault(''),
  portInputWeight: t.number.required().classDefault(0),
});
export type PitchInfo = Infer<typeof PitchInfo>;

/**
 * One room with its video and today's weights (kilograms, kept as the JSON numbers they came as). The
 * delivery trend is held unread; its elements are objects with "time" and "accumulatedWeight".
 */
export const RoomDetail = record('RoomDetail', {
  videoUrl: t.text.optional(),
  wssVideoUrl: t.text.optional(),
  kitchenWasteWeight: t.number.required().classDefault(0),
  otherWasteWeight: t.number.required().classDefault(0),
  recyclableWasteWeight: t.number.required().classDefault(0),
  hazardousWasteWeight: t.number.required().classDefault(0),
  dropPointDeliveryTendency: t.list(t.any).required().classDefault([]),
  pitchInfo: t.list(PitchInfo).optional().classDefault([]),
});
export type RoomDetail = Infer<typeof RoomDetail>;
