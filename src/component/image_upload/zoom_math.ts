/** Geometry of the zoomable pictures and the paging of the preview. */

export interface Size {
  width: number;
  height: number;
}

export interface Vec {
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** The zoom a double tap goes to from the fitted picture. */
export const DOUBLE_TAP_SCALE = 2.5;

/** The picture's size when fitted whole into the box, keeping its proportions. */
export function fitSize(natural: Size, box: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return box;
  const ratio = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}

export const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/**
 * Keeps a picture of `content` size (fitted), scaled by `scale` about the box centre and moved by
 * `t`, from uncovering the box: it may move only as far as it overhangs, and sits centred on an axis
 * where it is smaller than the box.
 */
export function clampTranslate(t: Vec, scale: number, content: Size, box: Size): Vec {
  const maxX = Math.max(0, (content.width * scale - box.width) / 2);
  const maxY = Math.max(0, (content.height * scale - box.height) / 2);
  return { x: Math.min(maxX, Math.max(-maxX, t.x)), y: Math.min(maxY, Math.max(-maxY, t.y)) };
}

/**
 * The move that keeps the picture point under `focus` (relative to the box centre) in place while the
 * scale changes from `from` (moved by `t`) to `to`.
 */
export function zoomAbout(focus: Vec, from: number, t: Vec, to: number): Vec {
  const k = to / from;
  return { x: focus.x - (focus.x - t.x) * k, y: focus.y - (focus.y - t.y) * k };
}

/** A swipe turns the page when it travels a fifth of the width or is flicked at this speed (px/ms). */
export const FLICK_SPEED = 0.5;

/** The page a horizontal swipe of `dx` (negative: leftwards, to the next page) settles on. */
export function settlePage(index: number, count: number, dx: number, width: number, speed: number): number {
  let next = index;
  if (dx <= -width / 5 || (dx < 0 && speed >= FLICK_SPEED)) next = index + 1;
  else if (dx >= width / 5 || (dx > 0 && speed >= FLICK_SPEED)) next = index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

/** Past the first or last page the strip follows the finger at a third of its travel, then springs back. */
export function rubberBand(dx: number, index: number, count: number): number {
  const pastStart = index === 0 && dx > 0;
  const pastEnd = index === count - 1 && dx < 0;
  return pastStart || pastEnd ? dx / 3 : dx;
}
