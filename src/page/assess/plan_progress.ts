import { toFixedHalfUp } from '../../utils/number_text';

/** This month's progress of a plan: the bar's fill (0 to 1) and the whole percentage text ("67%"). */
export function planProgress(waitNumber: number | null, completeNumber: number | null): { fraction: number; percent: string } {
  // An absent count counts as 0: the bar needs both.
  const wait = waitNumber ?? 0;
  const complete = completeNumber ?? 0;
  const sum = wait + complete;
  const fraction = sum > 0 ? complete / sum : 0;
  return { fraction, percent: `${toFixedHalfUp(fraction * 100, 0)}%` };
}
