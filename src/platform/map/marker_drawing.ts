import { fitText } from './canvas_text';

/** A picture ready to draw: rasterised once at its size on screen (an SVG is not drawn anew each time). */
export interface Bitmap {
  readonly image: CanvasImageSource;
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
}

export interface LabelStyle {
  readonly font: string;
  readonly fontPx: number;
  readonly colour: string;
  readonly maxWidth: number | undefined;
}

/** What one drawing puts on its canvas: the markers of its area, in drawing order, at their canvas points. */
export interface DrawList {
  /** CSS pixels of the canvas. */
  readonly width: number;
  readonly height: number;
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  /** Per marker: its picture, an index into the drawing's bitmaps. */
  readonly picture: Int32Array;
  /** Per marker: its text, or undefined where none is drawn. */
  readonly labels: readonly (string | undefined)[] | undefined;
  /** Per marker: its text's style, an index into `styles`. */
  readonly labelStyle: Uint8Array;
  readonly styles: readonly LabelStyle[];
  /** Where a picture's middle stands from its marker's point, CSS pixels. */
  readonly offsetX: number;
  readonly offsetY: number;
}

/** How far a drawing has come: pictures drawn, then texts by style in turn. */
export interface DrawProgress {
  pictured: number;
  style: number;
  lettered: number;
}

export const drawingStart = (): DrawProgress => ({ pictured: 0, style: 0, lettered: 0 });

/** Texts cut to their style's width, as first drawn. */
const fitted = new Map<string, string>();
const FITTED_KEPT = 50_000;

function fittedText(ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D, text: string, style: LabelStyle): string {
  if (style.maxWidth === undefined) return text;
  const key = `${style.font}/${style.maxWidth}\n${text}`;
  let cut = fitted.get(key);
  if (cut === undefined) {
    if (fitted.size >= FITTED_KEPT) fitted.clear();
    fitted.set(key, (cut = fitText(ctx, text, style.maxWidth, style.fontPx)));
  }
  return cut;
}

/**
 * Draws a list on a cleared canvas (its transform set to CSS pixels) until the clock passes `until`, looking
 * at it every 16 markers; true once the drawing is complete.
 */
export function drawSome(
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  list: DrawList,
  bitmaps: readonly (Bitmap | undefined)[],
  progress: DrawProgress,
  until: number,
): boolean {
  const { xs, ys, picture, labels, labelStyle, styles, offsetX, offsetY } = list;
  const count = xs.length;
  for (; progress.pictured < count; progress.pictured++) {
    if ((progress.pictured & 15) === 0 && performance.now() > until) return false;
    const k = progress.pictured;
    const bitmap = bitmaps[picture[k]];
    if (!bitmap) continue;
    const w = bitmap.width;
    const h = bitmap.height;
    ctx.drawImage(bitmap.image, xs[k] - w / 2 + offsetX, ys[k] - h / 2 + offsetY, w, h);
  }
  if (!labels) return true;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Setting the font and the colour costs more than a text: one pass per style.
  for (; progress.style < styles.length; progress.style++, progress.lettered = 0) {
    const style = styles[progress.style];
    ctx.font = style.font;
    ctx.fillStyle = style.colour;
    for (; progress.lettered < count; progress.lettered++) {
      if ((progress.lettered & 15) === 0 && performance.now() > until) return false;
      const k = progress.lettered;
      const text = labels[k];
      if (text === undefined || labelStyle[k] !== progress.style) continue;
      ctx.fillText(fittedText(ctx, text, style), xs[k], ys[k]);
    }
  }
  return true;
}
