import { doubleText, toFixedExact } from '../utils/number_text';

/** A figure of a board: an integer, or a real that is always written with a fraction. */
export interface BoardNumber {
  readonly value: number;
  readonly real: boolean;
}

export const integerZero: BoardNumber = { value: 0, real: false };

/** A board value: above 10000 in ten-thousands with one decimal and "w" (15550 → 1.6w), else as it is. */
export function boardValueText(n: BoardNumber): string {
  if (n.value > 10000) return `${toFixedExact(n.value / 10000, 1)}w`;
  return n.real ? doubleText(n.value) : String(n.value);
}

/** A change against the preceding period: its text with "%" and its colour. */
export function changeText(n: BoardNumber): { text: string; color: string } {
  const text = n.real ? doubleText(n.value) : String(n.value);
  if (n.value > 0) return { text: `+${text}%`, color: '#008442' };
  if (n.value < 0) return { text: `${text}%`, color: '#F17A46' };
  return { text: `${text}%`, color: '#949494' };
}

/** How far a community is: above 1000 m in km with two decimals, above 0 in metres, else nothing. */
export function distanceText(metres: number | null | undefined): string {
  if (metres == null) return '';
  if (metres > 1000) return `${toFixedExact(metres / 1000, 2)}km`;
  if (metres > 0) return `${doubleText(metres)}m`;
  return '';
}
