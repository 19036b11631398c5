import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted: replies that arrive after the page is gone are dropped. */
export function useLive(): RefObject<boolean> {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}
