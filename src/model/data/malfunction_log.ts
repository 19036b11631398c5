/*
 * Describes a log entry whose four texts may all be missing, so an empty object decodes to nulls.
 */
import { record, t } from '../json';
import type { Infer } from '../json';

/** One entry of a work order's log. */
export const MalfunctionLog = record(
  'MalfunctionLog',
  {
    addTimeStr: t.text.optional(),
    appUserId: t.text.optional(),
    appUserName: t.text.optional(),
    operate: t.text.optional(),
  },
  { readerOrder: ['appUserId', 'addTimeStr', 'appUserName', 'operate'] },
);
/**
 * Both orders name the same four keys.
 */
export type MalfunctionLog = Infer<typeof MalfunctionLog>;
