/** Texts longer than this are measured by their start: so many glyphs are wider than any screen. */
const MEASURED_GLYPHS = 400;

let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';
/** Each glyph's width by font, measured once. */
const glyphWidths = new Map<string, Map<string, number>>();

function glyphWidth(glyph: string, font: string, widths: Map<string, number>): number {
  let width = widths.get(glyph);
  if (width === undefined) {
    if (contextFont !== font) {
      context!.font = font;
      contextFont = font;
    }
    width = context!.measureText(glyph).width;
    widths.set(glyph, width);
  }
  return width;
}

/**
 * How wide `text` is drawn in `font` (a CSS font shorthand, as "12px sans-serif"), without laying out
 * the page: the sum of its glyphs' widths, each measured once on a canvas, so thousands of names cost
 * little more than the glyphs they share (pairs a font draws closer, by kerning or a ligature, make the sum
 * a little wider than the text). A text longer than any line is measured by its first few hundred glyphs.
 * 0 where there is no canvas.
 */
export function textWidth(text: string, font: string): number {
  context ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  let widths = glyphWidths.get(font);
  if (!widths) {
    widths = new Map();
    glyphWidths.set(font, widths);
  }
  let width = 0;
  let glyphs = 0;
  for (const glyph of text) {
    if (++glyphs > MEASURED_GLYPHS) break;
    width += glyphWidth(glyph, font, widths);
  }
  return width;
}

let family: string | undefined;

/** The page's font family, read once (the app sets one for all its texts). */
export function pageFontFamily(): string {
  family ??= typeof document === 'undefined' ? 'sans-serif' : getComputedStyle(document.body).fontFamily || 'sans-serif';
  return family;
}
