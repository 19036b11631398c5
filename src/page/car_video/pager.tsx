import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import './pager.css';

export interface PagerHandle {
  /** Moves to a page, animated. */
  animateToPage(index: number): void;
}

export interface PagerProps {
  count: number;
  axis: 'horizontal' | 'vertical';
  initialPage?: number;
  onPageChanged?: (index: number) => void;
  /** Builds a page; `active` is true only for the page in view, the others stay empty. */
  renderPage: (index: number, active: boolean) => ReactNode;
  ref?: Ref<PagerHandle>;
}

const SCROLL_END = typeof window !== 'undefined' && 'onscrollend' in window;
/** Without "scrollend", this long without a scroll event counts as the scroll having come to rest. */
export const REST_FALLBACK_MS = 150;

/**
 * A pager of whole-screen pages that snap; only the page in view is built, so leaving a page ends it. The
 * page in view changes when a scroll comes to rest.
 */
export function Pager({ count, axis, initialPage = 0, onPageChanged, renderPage, ref }: PagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(initialPage);
  const vertical = axis === 'vertical';
  const size = () => (vertical ? box.current?.clientHeight : box.current?.clientWidth) ?? 0;

  useImperativeHandle(ref, () => ({
    animateToPage(index: number) {
      const el = box.current;
      if (!el) return;
      el.scrollTo({ [vertical ? 'top' : 'left']: index * size(), behavior: 'smooth' });
    },
  }));

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    if (vertical) el.scrollTop = initialPage * el.clientHeight;
    else el.scrollLeft = initialPage * el.clientWidth;
    // The first page is set once, when the pager is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The page in view is taken once the scroll has come to rest, so pages passed over on the way are never built.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);

  const onRest = () => {
    clearTimeout(settle.current);
    const el = box.current;
    const step = size();
    if (!el || step === 0) return;
    const index = Math.min(count - 1, Math.max(0, Math.round((vertical ? el.scrollTop : el.scrollLeft) / step)));
    if (index !== current) {
      setCurrent(index);
      onPageChanged?.(index);
    }
  };

  const onScroll = () => {
    clearTimeout(settle.current);
    // Browsers without "scrollend" count a pause in the scroll events as rest.
    if (!SCROLL_END) settle.current = setTimeout(onRest, REST_FALLBACK_MS);
  };

  return (
    <div ref={box} className={`pager pager--${axis}`} onScroll={onScroll} onScrollEnd={onRest}>
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className="pager-page" data-page={index}>
          {renderPage(index, index === current)}
        </div>
      ))}
    </div>
  );
}
