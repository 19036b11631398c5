import { lazy, Suspense, type ComponentType } from 'react';
import { CommonAppBar } from '../../component/app_bar';

/**
 * A screen whose code loads when it is first opened, not with the start of the app; its title bar shows
 * while the code arrives.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>, title: string): ComponentType {
  const Screen = lazy(load);
  return function LazyScreen() {
    return (
      <Suspense
        fallback={
          <div className="page">
            <CommonAppBar title={title} />
          </div>
        }
      >
        <Screen />
      </Suspense>
    );
  };
}
