/*
 * Pins down the dash geometry, the value equality of `DashedDecoration` and what `DashedBox`
 * renders. The geometry is checked first on single lines, then on whole boxes, and the component
 * test relies on the same counts.
 */
import { describe, expect, test } from 'vitest';
import { render } from '@testing-library/react';
import { DashedBox, DashedDecoration, dashedEdges, dashedLine } from './dashed_decoration';

const spans = (segments: ReturnType<typeof dashedLine>, axis: 'x' | 'y') => segments.map((s) => [s.from[axis], s.to[axis]]);

describe('dashedLine', () => {
  // The pen moves before its first dash, so a dash needs two dash lengths of room. With length 12
  // and dash 5 it stops at 5 and 10, and the next stop, 15, lies past the end; at 9.9 even the
  // stop at 10 is out of reach.
  test.each([
    // edge length, dash length, the dashes along the edge
    [12, 5, [[5, 10]]],
    [10, 5, [[5, 10]]],
    [9.9, 5, []],
    [4, 5, []],
    [20, 5, [[5, 10], [15, 20]]],
    [9, 2, [[2, 4], [6, 8]]],
  ])('an edge %s long with dash length %s', (length, dash, expected) => {
    expect(spans(dashedLine({ x: 0, y: 0 }, { x: length, y: 0 }, dash), 'x')).toEqual(expected);
    // The same table runs down a vertical line, as both directions must step exactly.
    expect(spans(dashedLine({ x: 0, y: 0 }, { x: 0, y: length }, dash), 'y')).toEqual(expected);
  });
});

describe('dashedEdges', () => {
  test('a 1 × 70 connector has dashes down both vertical edges and none across', () => {
    const segments = dashedEdges(1, 70, 5);
    const left = segments.filter((s) => s.from.x === 0 && s.to.x === 0);
    const right = segments.filter((s) => s.from.x === 1 && s.to.x === 1);
    const expected = [[5, 10], [15, 20], [25, 30], [35, 40], [45, 50], [55, 60], [65, 70]];
    expect(spans(left, 'y')).toEqual(expected);
    expect(spans(right, 'y')).toEqual(expected);
    // A dash across would fall in neither filter, so equal totals prove that the 1-wide top and
    // bottom edges drew nothing.
    expect(segments).toHaveLength(left.length + right.length);
  });

  test('a hairline 0.2 high has its dashes on the top and bottom edges', () => {
    // Each 30-long edge holds 5–10, 15–20 and 25–30. The strict comparison with 0.2 also shows
    // that `y` does not drift along the edge.
    const segments = dashedEdges(30, 0.2, 5);
    expect(segments.filter((s) => s.from.y === 0 && s.to.y === 0)).toHaveLength(3);
    expect(segments.filter((s) => s.from.y === 0.2 && s.to.y === 0.2)).toHaveLength(3);
  });
});

describe('DashedDecoration', () => {
  test('decorations differing in any setting are not equal', () => {
    const base = new DashedDecoration({ dashColor: '#2979FF', boxShadow: [{ color: '#000', blurRadius: 2 }] });
    // The two shadow lists are separate arrays, so this holds only because shadows are compared by
    // content.
    expect(base.equals(new DashedDecoration({ dashColor: '#2979FF', boxShadow: [{ color: '#000', blurRadius: 2 }] }))).toBe(true);
    expect(base.equals(new DashedDecoration({ dashColor: '#E5E6E9', boxShadow: [{ color: '#000', blurRadius: 2 }] }))).toBe(false);
    expect(base.equals(new DashedDecoration({ dashColor: '#2979FF', boxShadow: [{ color: '#000', blurRadius: 3 }] }))).toBe(false);
    expect(base.equals(new DashedDecoration({ dashColor: '#2979FF' }))).toBe(false);
  });

  test('DashedBox draws the dashes in the dash colour and the shadows outside', () => {
    const decoration = new DashedDecoration({
      dashColor: '#FF0000',
      borderRadius: 4,
      boxShadow: [{ color: 'rgba(0,0,0,0.5)', offset: { x: 1, y: 2 }, blurRadius: 3, spreadRadius: 1 }],
    });
    // With both sizes given, the dashes are there on the first render, without waiting for a
    // measurement.
    const { container } = render(<DashedBox decoration={decoration} width={1} height={70} />);
    const lines = container.querySelectorAll('line');
    // Seven dashes down each 70-long side, none on the 1-wide edges.
    expect(lines).toHaveLength(14);
    expect(lines[0].getAttribute('stroke')).toBe('#FF0000');
    const box = container.firstElementChild as HTMLElement;
    // sigma 0.57735 × 3 + 0.5, twice for CSS
    expect(box.style.boxShadow).toBe('1px 2px 4.4641px 1px rgba(0,0,0,0.5)');
    expect(box.style.borderRadius).toBe('4px');
  });
});
