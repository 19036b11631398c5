import { useMemo } from 'react';
import { create } from '../model';
import { Car } from '../model/data/car';
import { vehicleAt } from './vehicle_rows_scan';

/** The vehicles of a vehicle list screen, in list order, each read when asked for (a `Fleet` is one). */
export interface VehicleRows {
  readonly size: number;
  car(index: number): Car;
}

/**
 * The vehicles of a reply whose places the worker found in its bytes before reading it whole: each read from
 * the bytes when its row is drawn. One that does not read (the whole reply, read meanwhile, is then refused
 * and replaced) is drawn as an empty vehicle.
 */
export class ReplyRows implements VehicleRows {
  private readonly records: (Car | undefined)[];
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly bytes: Uint8Array,
    private readonly spans: Int32Array,
  ) {
    this.records = new Array<Car | undefined>(spans.length / 2);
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
