import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { prefetchOf, type Prefetch } from './idle_prefetch';

export interface Preloadable<P> {
  /** The component: drawn at once when its code is in, else `fallback` until it arrives. */
  View: ComponentType<P>;
  /** Loads the code ahead of the first drawing; never fails (a failed load is tried again by the next). */
  preload: Prefetch;
}

/**
 * A component whose code loads when it is first drawn or preloaded, one load serving both. A view that
 * mounts once the code is in draws the component itself, not through `Suspense`: React holds back content
 * that comes in after a fallback (up to 300 ms), which a preloaded screen, map or chart need not wait for.
 * Each view keeps the way it started, so a view mounted while loading never remounts its content.
 */
export function preloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: (props: P) => ReactNode,
  onLoad?: (component: ComponentType<P>) => void,
): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        onLoad?.(module.default);
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(start) as unknown as ComponentType<P>;
  function View(props: P) {
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback(props)}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { View, preload: prefetchOf(start) };
}
