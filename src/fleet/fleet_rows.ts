import { useMemo } from 'react';
import type { Fleet } from '../bdmap/fleet';

/**
 * The rows of a vehicle list drawn from a fleet: the vehicles' places in it, so that a windowed list reads
 * the records of only the vehicles it draws (a fleet read from a reply reads each record when asked).
 */
export function useFleetRows(fleet: Fleet): readonly number[] {
  return useMemo(() => Array.from({ length: fleet.size }, (_, i) => i), [fleet]);
}

/** A row's key: the vehicle's id with its place, as ids may repeat. */
export const fleetRowKey = (fleet: Fleet) => (index: number) => `${fleet.columns.vehicleIds[index]}-${index}`;
