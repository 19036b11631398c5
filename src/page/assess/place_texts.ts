import type { Community } from '../../model';
import { toFixedExact } from '../../utils/number_text';

/** The distance of a place row: two decimals and "km" once the position is known; "--" otherwise or without one. */
export function distanceText(distance: number | null, positionKnown: boolean): string {
  return positionKnown && distance !== null ? `${toFixedExact(distance, 2)}km` : '--';
}

/** What an assessed place says and does: its reason, else its problem count. An empty reason counts as none. */
export function assessedOutcome(place: Community): { line: string; tap: 'reason' | 'problems' | 'no_problems' | 'none' } {
  if (place.unableReasonDesc) return { line: place.unableReasonDesc, tap: 'reason' };
  // An absent count counts as 0.
  const count = place.problemNum ?? 0;
  return { line: `${count}处`, tap: count >= 1 ? 'problems' : count === 0 ? 'no_problems' : 'none' };
}
