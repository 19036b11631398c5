/**
 * The widths the camera names take in their strip, as a row of shrinkable boxes would share it: each name
 * at its own width while all fit in `room` with `gap` between two; otherwise each gives up a share of what
 * is missing in proportion to its width, none below its least width, and what is still missing then is
 * scrolled to.
 */
export function sharedWidths(widths: readonly number[], least: readonly number[], room: number, gap: number): number[] {
  const shared = widths.map((w, i) => Math.max(w, least[i]));
  const gaps = gap * Math.max(0, shared.length - 1);
  for (;;) {
    const missing = shared.reduce((sum, w) => sum + w, gaps) - room;
    const giving = shared.map((w, i) => (w > least[i] ? w : 0));
    const base = giving.reduce((sum, w) => sum + w, 0);
    if (missing <= 0.5 || base === 0) return shared;
    let clamped = false;
    shared.forEach((w, i) => {
      if (giving[i] === 0) return;
      const wanted = w - (missing * giving[i]) / base;
      clamped ||= wanted < least[i];
      shared[i] = Math.max(least[i], wanted);
    });
    if (!clamped) return shared;
  }
}
