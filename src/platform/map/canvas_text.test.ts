import { describe, expect, it } from 'vitest';
import { fitText } from './canvas_text';

/** A context whose font is 10 px a character (an astral character counts once, as a glyph does). */
const tenPx = { measureText: (text: string) => ({ width: Array.from(text).length * 10 }) } as unknown as CanvasRenderingContext2D;
/** The same font drawn a fifth wider (a bold face), which only a measurement finds. */
const wide = { measureText: (text: string) => ({ width: Array.from(text).length * 12 }) } as unknown as CanvasRenderingContext2D;

describe('fitText', () => {
  it.each([
    ['锦江花园', 40, '锦江花园'],
    ['锦江花园小区', 40, '锦江花…'],
    ['锦江花园小区', 15, '…'],
    ['😀😀😀😀😀', 30, '😀😀…'],
    ['', 0, ''],
  ])('%s in %i px reads %s', (text, width, fitted) => {
    expect(fitText(tenPx, text, width, 10)).toBe(fitted);
  });

  it('measures a text that may not fit, however short it looks', () => {
    expect(fitText(wide, '锦江花园', 45, 10)).toBe('锦江…');
  });

  it('cuts a 10 kB unbroken text to the width with a handful of measurements', () => {
    let measured = 0;
    const counting = { measureText: (t: string) => (measured++, tenPx.measureText(t)) } as unknown as CanvasRenderingContext2D;
    expect(fitText(counting, 'a'.repeat(10_000), 234, 10)).toBe(`${'a'.repeat(22)}…`);
    expect(measured).toBeLessThan(20);
  });
});
