/*
 * Checks drawSome against a fake canvas context that logs each picture and text as one string, so
 * order, position, font and colour are compared together. Hand-built lists go in with a bitmap
 * array and a progress object, and the log comes out. One case replaces the clock to stop the
 * drawing repeatedly, and relies on the same progress object being passed back until drawSome
 * returns true.
 */
import { describe, expect, it, vi } from 'vitest';
import { drawingStart, drawSome, type Bitmap, type DrawList } from './marker_drawing';

/** A context that writes down what is drawn on it, with the font and colour of each text. */
function recorder(width = 10) {
  const drawn: string[] = [];
  const ctx = {
    font: '',
    fillStyle: '',
    textAlign: '',
    textBaseline: '',
    drawImage: (image: { name: string }, x: number, y: number, w: number, h: number) => drawn.push(`${image.name} ${x},${y} ${w}x${h}`),
    fillText(text: string, x: number, y: number) {
      // Reads the font and colour at the moment of the call, so a text drawn before its style was
      // set would show up in the log. This needs a method with its own `this`, not an arrow
      // function.
      drawn.push(`${text} ${x},${y} ${this.font} ${this.fillStyle}`);
    },
    // Every character counts as `width` pixels, which makes cutting predictable: at 10 pixels a
    // style with maxWidth 30 has room for three characters, the ellipsis included.
    measureText: (text: string) => ({ width: Array.from(text).length * width }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn };
}

const car = { image: { name: 'car' }, width: 20, height: 10 } as unknown as Bitmap;
const styles = [
  { font: '12px sans-serif', fontPx: 12, colour: 'blue', maxWidth: undefined },
  { font: '12px sans-serif', fontPx: 12, colour: 'grey', maxWidth: 30 },
];

/**
 * Markers stand 10 pixels apart on the line y = 50 and use bitmaps 0 and 1 in turn. `labelStyle`
 * needs one entry per marker, even for a marker without a text.
 */
function list(count: number, labels: (string | undefined)[] | undefined, labelStyle: number[]): DrawList {
  return {
    width: 400,
    height: 400,
    xs: Float64Array.from({ length: count }, (_, k) => 10 * k),
    ys: Float64Array.from({ length: count }, () => 50),
    picture: Int32Array.from({ length: count }, (_, k) => k % 2),
    labels,
    labelStyle: Uint8Array.from(labelStyle),
    styles,
    offsetX: 0,
    offsetY: -7,
  };
}

describe('drawSome', () => {
  it('draws the pictures it has, lifted by the offset, then each style’s texts in a pass of their own, cut to their width', () => {
    const { ctx, drawn } = recorder();
    // Bitmap 1 is missing, so marker 1 gets no picture, and its undefined label gives no text. For
    // marker 0 the 20x10 picture starts at x = 0 - 10 and y = 50 - 5 - 7 = 38, while its text
    // stays at y = 50 because the offset moves pictures only.
    const done = drawSome(ctx, list(3, ['豫A1', undefined, '豫A12345'], [0, 1, 1]), [car, undefined], drawingStart(), Infinity);
    expect(done).toBe(true);
    expect(drawn).toEqual([
      'car -10,38 20x10',
      'car 10,38 20x10',
      '豫A1 0,50 12px sans-serif blue',
      '豫A… 20,50 12px sans-serif grey',
    ]);
  });

  it('goes on where the clock stopped it and ends with the same drawing as one made at once', () => {
    const labels = Array.from({ length: 40 }, (_, k) => `G${k}`);
    const styleOf = labels.map((_, k) => k % 2);
    const whole = recorder();
    drawSome(whole.ctx, list(40, labels, styleOf), [car, car], drawingStart(), Infinity);

    const sliced = recorder();
    // The one object kept across the slices; the list is rebuilt for each call, so the place to
    // resume can come only from here.
    const progress = drawingStart();
    const clock = vi.spyOn(performance, 'now');
    let slices = 0;
    try {
      // Each slice finds the clock past its end at its second look.
      let now = 0;
      clock.mockImplementation(() => (now += 5));
      // `now + 6` is worked out before the call. The first look reads now + 5 and passes, the
      // second reads now + 10 and stops, so each slice gets through one stretch between looks:
      // markers 0 to 15, then 16 to 31, and so on.
      while (!drawSome(sliced.ctx, list(40, labels, styleOf), [car, car], progress, now + 6)) slices++;
    } finally {
      // Puts the real clock back even if a slice throws, or later tests would run on the fake one.
      clock.mockRestore();
    }
    expect(slices).toBeGreaterThan(2);
    expect(sliced.drawn).toEqual(whole.drawn);
  });

  it('draws no text without labels', () => {
    const { ctx, drawn } = recorder();
    drawSome(ctx, list(2, undefined, [0, 0]), [car, car], drawingStart(), Infinity);
    expect(drawn).toEqual(['car -10,38 20x10', 'car 0,38 20x10']);
  });
});
