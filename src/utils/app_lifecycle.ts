import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppRoute } from '../router/navigator';
import { useNavigator, useRoute } from '../router/route_context';

let pageShown = true;
const listeners = new Set<() => void>();
let bound = false;

function documentVisible(): boolean {
  return pageShown && (typeof document === 'undefined' || document.visibilityState !== 'hidden');
}

function notify(): void {
  for (const l of [...listeners]) l();
}

function bind(): void {
  if (bound || typeof window === 'undefined') return;
  bound = true;
  document.addEventListener('visibilitychange', notify);
  window.addEventListener('pagehide', () => {
    pageShown = false;
    notify();
  });
  window.addEventListener('pageshow', () => {
    pageShown = true;
    notify();
  });
}

function subscribeDocument(listener: () => void): () => void {
  bind();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while the app's document is shown (not in the background, not being left). */
export function useDocumentVisible(): boolean {
  return useSyncExternalStore(subscribeDocument, documentVisible, () => true);
}

/** True when an opaque route stands above `route`, or the route has left the stack. */
export function isCovered(routes: readonly AppRoute[], route: AppRoute): boolean {
  const index = routes.indexOf(route);
  if (index < 0) return true;
  for (let i = index + 1; i < routes.length; i++) if (routes[i].opaque) return true;
  return false;
}

const never = () => () => {};

/**
 * True while the page is resumed: the document is visible and the page's route is not covered by an
 * opaque route (a dialog or sheet above it leaves it resumed). Outside a navigator only the document counts.
 */
export function usePageResumed(): boolean {
  const visible = useDocumentVisible();
  const navigator = useNavigator();
  const route = useRoute();
  const covered = useSyncExternalStore(
    navigator ? (l) => navigator.subscribe(l) : never,
    () => (navigator && route ? isCovered(navigator.routes, route) : false),
  );
  return visible && !covered;
}

export interface LifecycleCallbacks {
  /** The page came back: the app in front again, or the route above it closed. */
  onResume?: () => void;
  /** The page went out of sight: the app in the background, or an opaque route pushed above it. */
  onPause?: () => void;
}

/** Calls back on each change between resumed and paused (not on mounting); returns the current state. */
export function useAppLifecycle(callbacks: LifecycleCallbacks): boolean {
  const resumed = usePageResumed();
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const previous = useRef(resumed);
  useEffect(() => {
    if (previous.current === resumed) return;
    previous.current = resumed;
    if (resumed) latest.current.onResume?.();
    else latest.current.onPause?.();
  }, [resumed]);
  return resumed;
}
