import { useCallback, useEffect, useRef, useState } from 'react';
import type { RecycleCategory } from '../../model';
import { EventNames, XEvent, isText } from '../../event/x_event';
import { useLatestRequest } from '../../utils/request_guards';
import { fetchCategories } from './recycle_requests';

/**
 * The category list of the entry page: loaded on opening and on every "Event_Refresh_Category" while the
 * page is open; only the latest request's reply applies, and `onReplaced` runs when a reply replaces it.
 */
export function useCategories(onReplaced: () => void): RecycleCategory[] {
  const [categories, setCategories] = useState<RecycleCategory[]>([]);
  const latest = useLatestRequest();
  const replaced = useRef(onReplaced);
  replaced.current = onReplaced;
  const load = useCallback(async () => {
    const call = latest.begin();
    const rows = await fetchCategories(call.token);
    if (!call.isLatest() || rows === undefined) return;
    setCategories(rows);
    replaced.current();
  }, [latest]);

  useEffect(() => {
    void load();
    const subscription = XEvent.on(EventNames.refreshCategory, isText, () => void load());
    return () => XEvent.cancel(EventNames.refreshCategory, subscription);
  }, [load]);
  return categories;
}
