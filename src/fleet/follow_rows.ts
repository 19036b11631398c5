import { afterPaint } from '../utils/after_paint';
import { HttpFailure } from '../utils/http/http_failure';
import { logger } from '../utils/logger';
import { XHttp } from '../utils/x_http';
import type { VehicleRows } from './fleet_rows';

/**
 * Follows a list shown by its first vehicles while the rest of its reply was coming (`VehicleRows.rest`):
 * `whole` gets the whole list once it is in and the first rows have had their frame (taking a long list costs
 * the page a task of its own); a call that failed after them goes as every failed list call (logged, then
 * the client's error policy, which shows its message), then `failed` runs. A reply that did not go on as it
 * began is asked for again by the call itself, which shows that. Nothing for other lists. Called as the
 * first rows are shown.
 */
export function followRows(rows: VehicleRows, whole: (rows: VehicleRows) => void, failed: () => void): void {
  if (!rows.rest) return;
  const painted = new Promise<void>((resolve) => afterPaint(resolve));
  void Promise.all([rows.rest, painted]).then(async ([rest]) => {
    if (rest.kind === 'whole') return whole(rest.rows);
    if (rest.kind !== 'failed') return;
    const failure = new HttpFailure(rest.failure, rest.message);
    logger.e(`接口报错：\n${failure.message}`);
    await XHttp.handleError(failure);
    failed();
  });
}
