/** Texts longer than this are measured by their start: so many glyphs are wider than any screen. */
const MEASURED_GLYPHS = 400;

let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';

/**
 * How wide `text` is drawn in `font` (a CSS font shorthand, as "12px sans-serif"), without laying out
 * the page: measured on a canvas. A text longer than any line is measured by its first few hundred
 * glyphs. 0 where there is no canvas.
 */
export function textWidth(text: string, font: string): number {
  context ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  if (contextFont !== font) {
    context.font = font;
    contextFont = font;
  }
  return context.measureText(text.length > MEASURED_GLYPHS ? text.slice(0, MEASURED_GLYPHS) : text).width;
}

let family: string | undefined;

/** The page's font family, read once (the app sets one for all its texts). */
export function pageFontFamily(): string {
  family ??= typeof document === 'undefined' ? 'sans-serif' : getComputedStyle(document.body).fontFamily || 'sans-serif';
  return family;
}
