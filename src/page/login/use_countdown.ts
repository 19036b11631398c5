import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds a sent SMS code blocks the next one. */
export const CODE_COUNTDOWN_SECONDS = 60;

export interface Countdown {
  /** Seconds left; 0 when no countdown runs. */
  readonly seconds: number;
  /** The seconds left right now, also between renders (for checks made inside a tap). */
  current(): number;
  /** Starts counting down from `seconds`, cancelling a countdown that still runs. */
  start(seconds?: number): void;
}

/**
 * The code countdown of the sign-in and password pages: a 1 s periodic timer that lowers the count by one
 * on each tick while it is above 0 and cancels itself at the tick after it has reached 0. The timer is
 * cancelled with the page.
 */
export function useCountdown(): Countdown {
  const [seconds, setSeconds] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(
    (from: number = CODE_COUNTDOWN_SECONDS) => {
      cancel();
      left.current = from;
      setSeconds(from);
      timer.current = setInterval(() => {
        if (left.current > 0) {
          left.current -= 1;
          setSeconds(left.current);
        } else {
          cancel();
        }
      }, 1000);
    },
    [cancel],
  );

  useEffect(() => cancel, [cancel]);

  const current = useCallback(() => left.current, []);
  return { seconds, current, start };
}
