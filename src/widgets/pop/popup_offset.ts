/** The top-left corner of the darkened area of a pop-up. */
export interface PopOffset {
  x: number;
  y: number;
}

/** Height of the title bar under which the filter panels open. */
export const TITLE_BAR_HEIGHT = 50;

/** The height of the system status bar over the page: the top safe-area inset (0 in a plain browser tab). */
export function statusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top);';
  document.body.appendChild(probe);
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

/** Where the filter panels open: just under the title bar, at (0, status bar + 50). */
export function underTitleBar(): PopOffset {
  return { x: 0, y: statusBarHeight() + TITLE_BAR_HEIGHT };
}
