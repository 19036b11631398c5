import { restOfFirstRows, type ArrivingRest } from './fleet_rows';
import type { VehicleRowsAnswer, VehicleRowsResult } from './vehicle_rows_fetch';

/** What a list screen's call gave (`fetchVehicleRowsAway`): its result, and whether the reply then read whole. */
export interface AskedVehicleRows {
  readonly result: VehicleRowsResult;
  readonly whole: Promise<boolean>;
}

/**
 * Takes the answers to a list screen's call in turn (`take` gives whether more are awaited) and settles the
 * call with the first of them that gives its vehicles: the first ones from the first bytes, whose rest then
 * goes to them (`ReplyRows.rest`), or the result. `whole` is false when the list is to be asked for again
 * the ordinary way: the whole reply did not read, did not go on as its first bytes began, or its answers were
 * lost (the worker failed); true otherwise, a call that failed after its first vehicles too (their rest
 * says so). `lost` settles what is left when no more answers will come.
 */
export function vehicleRowsTaker(settle: (asked: AskedVehicleRows | undefined) => void): { take(answer: VehicleRowsAnswer): boolean; lost(): void } {
  let settled = false;
  let rest: ((rest: ArrivingRest) => void) | undefined;
  let whole: ((read: boolean) => void) | undefined;
  const wholeLater = () => new Promise<boolean>((read) => (whole = read));
  const take = (answer: VehicleRowsAnswer): boolean => {
    if (answer.kind === 'checked') {
      whole?.(answer.ok);
      return false;
    }
    if (answer.kind === 'first') {
      const { rows, bytes } = answer.first;
      restOfFirstRows(rows.spans, new Promise((arrived) => (rest = arrived)));
      settled = true;
      settle({ result: { kind: 'rows', rows, bytes }, whole: wholeLater() });
      return true;
    }
    const { result } = answer;
    if (!settled) {
      settled = true;
      settle({ result, whole: result.kind === 'rows' ? wholeLater() : Promise.resolve(true) });
      return result.kind === 'rows';
    }
    if (result.kind === 'rows' && answer.followsFirst) {
      rest?.({ kind: 'whole', bytes: result.bytes, spans: result.rows.spans });
      return true;
    }
    rest?.(result.kind === 'failed' ? { kind: 'failed', failure: result.failure, message: result.message } : { kind: 'other' });
    whole?.(result.kind === 'failed');
    return false;
  };
  const lost = () => {
    if (!settled) {
      settled = true;
      return settle(undefined);
    }
    rest?.({ kind: 'other' });
    whole?.(false);
  };
  return { take, lost };
}
