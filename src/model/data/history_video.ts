import { record, t } from '../json';
import type { Infer } from '../json';

/** The recorded video of one camera; "path" is what the player plays. */
export const HistoryVideo = record('HistoryVideo', {
  startTime: t.text.default(''),
  endTime: t.text.default(''),
  filePath: t.text.default(''),
  path: t.text.default(''),
  channelName: t.text.default(''),
});
export type HistoryVideo = Infer<typeof HistoryVideo>;
