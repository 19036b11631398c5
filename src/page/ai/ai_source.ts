/** The photo check that the camera page serves. */
export const AI_SOURCE = {
  /** Sorting-quality check. */
  AI_EXAMINE: 'AI_EXAMINE',
  /** Item identification. */
  AI_IDENTIFY: 'AI_IDENTIFY',
} as const;
export type AI_SOURCE = (typeof AI_SOURCE)[keyof typeof AI_SOURCE];

/** The members in their declared order. */
export const AI_SOURCE_VALUES: readonly AI_SOURCE[] = [AI_SOURCE.AI_EXAMINE, AI_SOURCE.AI_IDENTIFY];

export function isAiSource(value: unknown): value is AI_SOURCE {
  return AI_SOURCE_VALUES.includes(value as AI_SOURCE);
}
