import type { WorkerRequest } from '../utils/http/worker_request';
import { fetchVehicleRows } from './vehicle_rows_fetch';

/**
 * `fetchVehicleRowsAway` run in this thread, as the maps' worker runs it: for tests, where there are no
 * workers. The whole reply is read a turn after the rows are handed over, as the worker reads it after.
 */
export async function vehicleRowsInThread(request: WorkerRequest, signal?: AbortSignal) {
  const { result, check } = await fetchVehicleRows(request, signal);
  const whole = new Promise<boolean>((resolve) => setTimeout(() => resolve(check ? check() : true), 0));
  return { result, whole };
}

/**
 * The fleet reader module for a test's `vi.mock`: list screens ask for their vehicle rows in this thread
 * while `road.worker` is true, and find no worker (the page asks itself) while it is false.
 */
export function readerWithRowsInThread<M extends object>(actual: M, road: { worker: boolean }): M {
  return { ...actual, fetchVehicleRowsAway: (request: WorkerRequest, signal?: AbortSignal) => (road.worker ? vehicleRowsInThread(request, signal) : Promise.resolve(undefined)) };
}
