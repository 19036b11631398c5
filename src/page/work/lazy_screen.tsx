import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { LAZY_TARGET, type LazyScreen } from '../../router/lazy_target';

export type { LazyScreen };

/**
 * A screen whose code loads when it is first opened, not with the start of the app; its title bar shows
 * while the code arrives. The props are handed to the screen as they are.
 */
export function lazyScreen<P extends object = Record<string, never>>(
  load: () => Promise<{ default: ComponentType<P> }>,
  title: ReactNode,
): LazyScreen<P> {
  const wrapper: LazyScreen<P> = function LazyScreen(props: P) {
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
  };
  const Screen = lazy(() =>
    load().then((module) => {
      wrapper[LAZY_TARGET] = module.default;
      return module;
    }),
  ) as unknown as ComponentType<P>;
  return wrapper;
}
