import { Car } from '../model/data/car';
import { isJsonObject, parseJson } from '../model/json';
import { fleetColumns, type FleetColumns } from './fleet_columns';
import type { FleetReply } from './fleet_reply';

/**
 * A vehicle list as the vehicle maps hold it: the columns the map draws from, and the records themselves,
 * which a list read from a reply reads again from the reply's bytes one by one, when they are asked for.
 */
export class Fleet {
  private readonly records: (Car | undefined)[];

  private constructor(
    readonly columns: FleetColumns,
    private readonly read: (index: number) => Car,
  ) {
    this.records = new Array<Car | undefined>(columns.vehicleIds.length);
  }

  /** The fleet of records already at hand. */
  static ofCars(cars: readonly Car[]): Fleet {
    return new Fleet(fleetColumns(cars), (i) => cars[i]);
  }

  /** The fleet of a reply's bytes that `readFleetReplyBytes` has read (here or in a worker). */
  static ofReply(bytes: Uint8Array, reply: FleetReply): Fleet {
    const { spans } = reply;
    const decoder = new TextDecoder();
    return new Fleet(reply.columns, (i) => {
      const item = parseJson(decoder.decode(bytes.subarray(spans[2 * i], spans[2 * i + 1])));
      if (!isJsonObject(item)) throw new Error(`vehicle ${i} of the reply is no object`);
      return Car.fromJson(item);
    });
  }

  static readonly empty: Fleet = Fleet.ofCars([]);

  /** How many vehicles the list holds, drawable or not. */
  get size(): number {
    return this.columns.vehicleIds.length;
  }

  /** The vehicle at a place in the list. */
  car(index: number): Car {
    let car = this.records[index];
    if (!car) this.records[index] = car = this.read(index);
    return car;
  }

  /** Every vehicle, in list order. */
  cars(): Car[] {
    return Array.from({ length: this.size }, (_, i) => this.car(i));
  }

  /** The first vehicle with this "vehicleId". */
  byId(vehicleId: string): Car | undefined {
    const index = this.columns.vehicleIds.indexOf(vehicleId);
    return index < 0 ? undefined : this.car(index);
  }
}
