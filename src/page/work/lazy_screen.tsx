import type { ComponentType, ReactNode } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { LAZY_TARGET, type LazyScreen } from '../../router/lazy_target';
import { preloadable } from '../../utils/preloadable';

export type { LazyScreen };

/**
 * A screen whose code loads when it is first opened, not with the start of the app; its title bar shows
 * while the code arrives. The props are handed to the screen as they are. `preload()` fetches the code
 * ahead of the opening; a screen opened once its code is in shows at once.
 */
export function lazyScreen<P extends object = Record<string, never>>(
  load: () => Promise<{ default: ComponentType<P> }>,
  title: ReactNode,
): LazyScreen<P> {
  const screen = preloadable<P>(
    load,
    () => (
      <div className="page">
        <CommonAppBar title={title} />
      </div>
    ),
    (page) => {
      wrapper[LAZY_TARGET] = page;
    },
  );
  const wrapper = function LazyScreen(props: P) {
    return <screen.View {...props} />;
  } as LazyScreen<P>;
  wrapper.preload = screen.preload;
  return wrapper;
}
