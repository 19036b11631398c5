import { Bucket, create, entriesOf, type JsonValue } from '../../model';

/** Buckets are counted in 240-litre equivalents. */
export const BASE_VOLUME = 240;

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A decimal number in text; undefined when the text is none. */
export function decimalOf(text: string | null | undefined): number | undefined {
  return typeof text === 'string' && DECIMAL.test(text) ? Number(text) : undefined;
}

/**
 * The capacities of the "CAPACITY_TYPE" dictionary in the order the server lists them (its codes are
 * integer-like, so a plain object would reorder them); a value that is no integer text is left out.
 */
export function capacitiesOf(dictionary: { [code: string]: JsonValue }): number[] {
  const litres: number[] = [];
  for (const [, value] of entriesOf(dictionary)) {
    if (typeof value === 'string' && INTEGER.test(value)) litres.push(Number.parseInt(value, 10));
  }
  return litres;
}

/** A picked count: its own copy of the option, holding the capacity selected when it was picked. */
export type PickedBucket = Bucket & { volume: number };

const sameOption = (a: Bucket, b: Bucket) => a.value === b.value && a.num === b.num;

/** Whether `option` is picked at `volume`. */
export const isPicked = (picks: readonly PickedBucket[], option: Bucket, volume: number): boolean =>
  picks.some((p) => sameOption(p, option) && p.volume === volume);

/** A tap on a count option: removes its entry at `volume` when there is one, else appends a new entry. */
export function toggleOption(picks: readonly PickedBucket[], option: Bucket, volume: number): PickedBucket[] {
  const at = picks.findIndex((p) => sameOption(p, option) && p.volume === volume);
  if (at >= 0) return picks.filter((_, i) => i !== at);
  return [...picks, create(Bucket, { value: option.value, num: option.num, volume }) as PickedBucket];
}

/** Σ capacity ÷ 240 × count over the picks, in pick order; a count that is no decimal counts 0. */
export function bucketSum(picks: readonly PickedBucket[]): number {
  let sum = 0;
  for (const p of picks) sum += (p.volume / BASE_VOLUME) * (decimalOf(p.num) ?? 0);
  return sum;
}

/** A chip of a picked entry: "240L*2". */
export const pickLabel = (p: PickedBucket): string => `${p.volume}L*${p.value}`;
