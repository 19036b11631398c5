import type { WorkerRequest } from '../utils/http/worker_request';
import { vehicleRowsTaker, type AskedVehicleRows } from './vehicle_rows_taker';
import { loggingEnabled } from '../utils/logger';
import { answerVehicleRows } from './vehicle_rows_fetch';

/**
 * `fetchVehicleRowsAway` run in this thread, as the maps' worker runs it: for tests, where there are no
 * workers. Each answer is taken a turn after it is given, as the page takes the worker's messages.
 */
export function vehicleRowsInThread(request: WorkerRequest, signal?: AbortSignal, early = !loggingEnabled()): Promise<AskedVehicleRows | undefined> {
  return new Promise((resolve) => {
    const taker = vehicleRowsTaker(resolve);
    void answerVehicleRows(request, signal ?? new AbortController().signal, early, (answer) => setTimeout(() => taker.take(answer), 0));
  });
}

/**
 * The fleet reader module for a test's `vi.mock`: list screens ask for their vehicle rows in this thread
 * while `road.worker` is true, and find no worker (the page asks itself) while it is false. `road.to`, when
 * set, sends a call elsewhere (a stand-in route that sends its reply in parts) and has its first vehicles
 * handed over from the first bytes, as a production build does (a development build logs its traffic).
 */
export function readerWithRowsInThread<M extends object>(actual: M, road: { worker: boolean; to?: (request: WorkerRequest) => WorkerRequest }): M {
  const rowsAway = (request: WorkerRequest, signal?: AbortSignal) => (road.to ? vehicleRowsInThread(road.to(request), signal, true) : vehicleRowsInThread(request, signal));
  return { ...actual, fetchVehicleRowsAway: (request: WorkerRequest, signal?: AbortSignal) => (road.worker ? rowsAway(request, signal) : Promise.resolve(undefined)) };
}
