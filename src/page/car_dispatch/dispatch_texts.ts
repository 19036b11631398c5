import { toFixedExact } from '../../utils/number_text';

/**
 * The name of a temporary group: the user's name, the phone in round brackets, a hyphen and the plate of
 * the first vehicle tapped; "..." when there are more.
 */
export function dispatchGroupName(userName: string, phone: string, plates: readonly string[]): string {
  return `${userName}(${phone})-${plates[0] ?? ''}${plates.length > 1 ? '...' : ''}`;
}

/** A vehicle's distance to the dispatch point: one decimal of the exact value and "km"; "0.0km" without one. */
export function distanceText(km: number | null | undefined): string {
  return `${toFixedExact(typeof km === 'number' && Number.isFinite(km) ? km : 0, 1)}km`;
}
