import { useMemo } from 'react';
import { create } from '../model';
import { Car } from '../model/data/car';
import type { HttpFailureKind } from '../utils/http/http_failure';
import { vehicleAt } from './vehicle_rows_scan';

/** The vehicles of a vehicle list screen, in list order, each read when asked for (a `Fleet` is one). */
export interface VehicleRows {
  readonly size: number;
  car(index: number): Car;
  /** For the first vehicles of a reply handed over while the rest was still coming: what became of the rest. */
  readonly rest?: Promise<RowsRest>;
}

/**
 * What became of the rest of a list shown by its first vehicles: the whole list; the call's failure on its
 * way; or `other`, a reply that does not go on as it began (the caller asks for the list again and shows
 * that instead).
 */
export type RowsRest =
  | { readonly kind: 'whole'; readonly rows: VehicleRows }
  | { readonly kind: 'failed'; readonly failure: HttpFailureKind; readonly message: string }
  | { readonly kind: 'other' };

/** The rest of a reply as it comes: the whole reply's bytes and its vehicles' places, or what else became of it. */
export type ArrivingRest = { readonly kind: 'whole'; readonly bytes: Uint8Array; readonly spans: Int32Array } | Exclude<RowsRest, { kind: 'whole' }>;

/** The rest still coming of the first vehicles handed over, by their places. */
const arriving = new WeakMap<Int32Array, Promise<ArrivingRest>>();

/** Says that the vehicles at `spans` are the first of a reply whose rest `rest` brings (`ReplyRows.rest`). */
export function restOfFirstRows(spans: Int32Array, rest: Promise<ArrivingRest>): void {
  arriving.set(spans, rest);
}

/**
 * The vehicles of a reply whose places the worker found in its bytes before reading it whole: each read from
 * the bytes when its row is drawn. One that does not read (the whole reply, read meanwhile, is then refused
 * and replaced) is drawn as an empty vehicle.
 */
export class ReplyRows implements VehicleRows {
  private readonly records: (Car | undefined)[];
  private readonly decoder = new TextDecoder();
  readonly rest?: Promise<RowsRest>;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly spans: Int32Array,
    /** The records already read of the first vehicles, which the whole list starts with. */
    first?: readonly (Car | undefined)[],
  ) {
    this.records = new Array<Car | undefined>(spans.length / 2);
    if (first) for (let i = 0; i < first.length; i++) this.records[i] = first[i];
    // The whole list keeps the records its first rows drew, so that their rows are not drawn again.
    this.rest = arriving.get(spans)?.then((rest) => (rest.kind === 'whole' ? { kind: 'whole', rows: new ReplyRows(rest.bytes, rest.spans, this.records) } : rest));
  }

  get size(): number {
    return this.records.length;
  }

  car(index: number): Car {
    let car = this.records[index];
    if (!car) {
      try {
        car = vehicleAt(this.bytes, this.spans, index, this.decoder);
      } catch {
        car = create(Car, {});
      }
      this.records[index] = car;
    }
    return car;
  }
}

/**
 * The rows of a vehicle list: the vehicles' places in it, so that a windowed list reads the records of only
 * the vehicles it draws. The same rows serve another list of the same length, so that the list whose whole
 * reply has been read replaces its first rows without laying the rows out again.
 */
export function useFleetRows(rows: VehicleRows): readonly number[] {
  const { size } = rows;
  return useMemo(() => Array.from({ length: size }, (_, i) => i), [size]);
}

/** A row's key: its place in the list (a vehicle's record is read only when its row is drawn). */
export const vehicleRowKey = (index: number) => String(index);
