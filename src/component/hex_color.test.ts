/*
 * Checks how colour texts become 32-bit ARGB numbers and CSS strings, and which texts throw.
 */
import { describe, expect, test } from 'vitest';
import { HexColor, hexColor } from './hex_color';

describe('HexColor', () => {
  test.each([
    ['#2979FF', 0xff2979ff],
    ['#2979ff', 0xff2979ff],
    ['2979FF', 0xff2979ff],
    ['##2979FF', 0xff2979ff],
    ['80FF0000', 0x80ff0000],
    ['#FFF', 0x00000fff],
    ['#000046', 0xff000046],
  ])('%s → %s', (text, argb) => {
    expect(new HexColor(text).value).toBe(argb);
  });

  // "#" fails like the empty text: once the signs are dropped, no digit is left to match.
  test.each(['', '#', '#GG0000', 'red', '#12 345'])('"%s" is refused', (text) => {
    expect(() => new HexColor(text)).toThrow(SyntaxError);
  });

  test('eight digits read alpha first, so CSS gets the colour, not #RRGGBBAA', () => {
    expect(hexColor('#80FF0000')).toBe('rgba(255, 0, 0, 0.502)');
    expect(hexColor('#2979ff')).toBe('#2979FF');
    // Three digits are not padded: 0x00000FFF has alpha 0, red 0, green 15 and blue 255.
    expect(hexColor('#FFF')).toBe('rgba(0, 15, 255, 0)');
  });
});
