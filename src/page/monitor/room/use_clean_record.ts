import { useCallback, useState } from 'react';
import { ClassifyTobeClean, create } from '../../../model';
import { useLatestRequest } from '../../../utils/request_guards';
import type { QueryParams } from '../../../utils/x_http';
import { dataAs } from './reply_data';
import { roomGet } from './room_requests';

const emptyRecord = (): ClassifyTobeClean => create(ClassifyTobeClean, {});

/**
 * The awaiting-collection record of a statistics page. Each load replaces the record when its reply holds
 * one; a reply to a load older than the latest is dropped, and so is what it would have switched.
 */
export function useCleanRecord() {
  const [record, setRecord] = useState(emptyRecord);
  const latest = useLatestRequest();

  const load = useCallback(
    async (path: string, params: QueryParams, onApplied?: () => void) => {
      const call = latest.begin();
      const text = await roomGet(path, params, call.token);
      if (!call.isLatest()) return;
      const next = dataAs(text, ClassifyTobeClean);
      if (!next) return;
      setRecord(next);
      onApplied?.();
    },
    [latest],
  );

  const clear = useCallback(() => setRecord(emptyRecord()), []);
  return { record, load, clear };
}
