import { doubleText, toFixedExact } from '../../../utils/number_text';

/** The band's total weight: above 1000 kg in tonnes, else kilograms, both with one decimal. */
export function totalWeightFigure(kg: number): { value: string; caption: string } {
  return kg > 1000 ? { value: toFixedExact(kg / 1000, 1), caption: '重量合计(t)' } : { value: toFixedExact(kg, 1), caption: '重量合计kg' };
}

/** A street row: above 1000 kg in tonnes with two decimals, else the kilograms in shortest form. */
export function streetRowWeight(kg: number): string {
  return kg > 1000 ? `${toFixedExact(kg / 1000, 2)}t` : `${doubleText(kg)}kg`;
}

/** A community or room row: the kilograms in shortest form, whatever the size. */
export function plainRowWeight(kg: number): string {
  return `${doubleText(kg)}kg`;
}
