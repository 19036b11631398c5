import { useEffect, useRef } from 'react';
import { addLocalHistoryEntry, removeLocalHistoryEntry, type LocalHistoryEntry, type WillPopHandler } from './navigator';
import { useRoute } from './route_context';

/**
 * Asks `handler` before the page's route leaves by a back action (browser back, the bar's arrow,
 * `maybePop`); false keeps the page. The latest handler given is the one asked.
 */
export function useWillPop(handler: WillPopHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route) return;
    const ask: WillPopHandler = () => latest.current();
    route.willPop.add(ask);
    return () => {
      route.willPop.delete(ask);
    };
  }, [route]);
}

/**
 * While `open` is true, the page's route carries a local history entry: the next back action calls
 * `onRemoved` (close the sheet or panel) instead of leaving the page. When `open` turns false by the
 * page's own doing, the entry goes without a call.
 */
export function useLocalHistoryEntry(open: boolean, onRemoved: () => void): void {
  const route = useRoute();
  const latest = useRef(onRemoved);
  latest.current = onRemoved;
  useEffect(() => {
    if (!open || !route) return;
    let entry: LocalHistoryEntry | undefined = addLocalHistoryEntry(route, () => {
      entry = undefined;
      latest.current();
    });
    return () => {
      if (entry) removeLocalHistoryEntry(entry);
    };
  }, [open, route]);
}
