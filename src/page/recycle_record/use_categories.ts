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
  const shown = useRef(categories);
  shown.current = categories;
  const load = useCallback(async () => {
    const call = latest.begin();
    // A long list shows its first categories at once; a reply that turns out not to read after them puts
    // back the list shown before, as a reply that does not read at all leaves it.
    let before: RecycleCategory[] | undefined;
    const rows = await fetchCategories(call.token, (first) => {
      if (!call.isLatest()) return;
      before = shown.current;
      setCategories(first);
      replaced.current();
    });
    if (!call.isLatest()) return;
    if (rows === undefined) {
      if (before) setCategories(before);
      return;
    }
    setCategories(rows);
    if (!before) replaced.current();
  }, [latest]);

  useEffect(() => {
    void load();
    const subscription = XEvent.on(EventNames.refreshCategory, isText, () => void load());
    return () => XEvent.cancel(EventNames.refreshCategory, subscription);
  }, [load]);
  return categories;
}
