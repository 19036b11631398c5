/*
 * Reads and writes four optional texts; a missing or null one becomes null, so a decoded value may
 * be incomplete.
 */
import { record, t } from '../json';
import type { Infer } from '../json';

/** Temporary object-storage credentials, valid until "expiration". */
export const OssSts = record('OssSts', {
  securityToken: t.text.optional(),
  accessKeySecret: t.text.optional(),
  accessKeyId: t.text.optional(),
  expiration: t.text.optional(),
});
export type OssSts = Infer<typeof OssSts>;
