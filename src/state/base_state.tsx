import type { CSSProperties, ReactNode } from 'react';
import { useScreenSize, type ScreenSize } from './screen_size';

export interface BaseStateValue {
  screenSize: ScreenSize;
}

/** The state every page has: the screen size, read anew on every render. */
export function useBaseState(): BaseStateValue {
  return { screenSize: useScreenSize() };
}

/** A full-screen column holding a page. */
export function PageFrame({ children, className, style }: { children?: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <div className={['page', className].filter(Boolean).join(' ')} style={style}>
      {children}
    </div>
  );
}

/** The plain page: what `build` returns (nothing by default) in the page frame. */
export function BaseState({
  build,
  className,
  style,
}: {
  build?: (state: BaseStateValue) => ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const state = useBaseState();
  return (
    <PageFrame className={className} style={style}>
      {build?.(state) ?? null}
    </PageFrame>
  );
}
