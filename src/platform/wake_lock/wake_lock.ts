interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

let holders = 0;
let sentinel: Sentinel | undefined;
let requesting = false;

function take(): void {
  const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } }).wakeLock;
  if (!wakeLock || requesting || (sentinel && !sentinel.released)) return;
  requesting = true;
  wakeLock.request('screen').then(
    (taken) => {
      requesting = false;
      if (holders === 0) void taken.release().catch(() => undefined);
      else sentinel = taken;
    },
    () => {
      // No Wake Lock here (or the page is hidden): the screen may dim.
      requesting = false;
    },
  );
}

function onVisibility(): void {
  // The browser drops the lock when the page is hidden; take it again when the page comes back.
  if (holders > 0 && document.visibilityState === 'visible') take();
}

/**
 * Keeps the screen switched on while at least one holder wants it, so that two chat windows open at once
 * keep it on until the last of them closes.
 */
export const ScreenWakeLock = {
  /** Returns the release of this hold; releasing twice counts once. */
  acquire(): () => void {
    holders++;
    if (holders === 1) {
      document.addEventListener('visibilitychange', onVisibility);
      take();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders--;
      if (holders > 0) return;
      document.removeEventListener('visibilitychange', onVisibility);
      const held = sentinel;
      sentinel = undefined;
      void held?.release().catch(() => undefined);
    };
  },

  get holders(): number {
    return holders;
  },
};
