import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { LAZY_TARGET, type LazyScreen } from '../../router/lazy_target';
import { prefetchOf } from '../../utils/idle_prefetch';

export type { LazyScreen };

/**
 * A screen whose code loads when it is first opened, not with the start of the app; its title bar shows
 * while the code arrives. The props are handed to the screen as they are. `preload()` fetches the code
 * ahead of the opening.
 */
export function lazyScreen<P extends object = Record<string, never>>(
  load: () => Promise<{ default: ComponentType<P> }>,
  title: ReactNode,
): LazyScreen<P> {
  const wrapper = function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <div className="page">
            <CommonAppBar title={title} />
          </div>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  } as LazyScreen<P>;
  // One load for the opening and any preload; a failed one is tried again by the next.
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (module) => {
        wrapper[LAZY_TARGET] = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Screen = lazy(start) as unknown as ComponentType<P>;
  wrapper.preload = prefetchOf(start);
  return wrapper;
}
