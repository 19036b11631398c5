/**
 * Glyphs drawn wider than this share of the font size are rare enough to leave out: a text of so many
 * UTF-16 units at most this wide fits without being measured.
 */
const WIDEST_GLYPH_EM = 1.25;

/**
 * The text as it fits `maxWidth` CSS pixels in the context's font of `fontPx`: whole, or cut with an
 * ellipsis. A text short enough to fit in any case is not measured.
 */
export function fitText(ctx: Pick<CanvasRenderingContext2D, 'measureText'>, text: string, maxWidth: number, fontPx: number): string {
  if (text.length * fontPx * WIDEST_GLYPH_EM <= maxWidth || ctx.measureText(text).width <= maxWidth) return text;
  const chars = Array.from(text);
  // The longest start that fits with the ellipsis after it.
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (ctx.measureText(`${chars.slice(0, mid).join('')}…`).width <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return `${chars.slice(0, low).join('')}…`;
}
