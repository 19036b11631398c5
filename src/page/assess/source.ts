/** The role in which an assessment event is handled. */
export const SOURCE = {
  /** Review. */
  EXAMINE: 'EXAMINE',
  /** Rectification. */
  RECTIFY: 'RECTIFY',
  /** Confirmation of a rectification. */
  RECTIFY_CONFIRM: 'RECTIFY_CONFIRM',
} as const;
export type SOURCE = (typeof SOURCE)[keyof typeof SOURCE];

/** The members in their declared order. */
export const SOURCE_VALUES: readonly SOURCE[] = [SOURCE.EXAMINE, SOURCE.RECTIFY, SOURCE.RECTIFY_CONFIRM];

export function isSource(value: unknown): value is SOURCE {
  return SOURCE_VALUES.includes(value as SOURCE);
}
