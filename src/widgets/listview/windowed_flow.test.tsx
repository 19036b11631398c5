import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { builtRows } from '../../test/app_test_kit';
import { scrollThroughRows } from '../../test/windowed_rows';
import { flowLines } from './flow_lines';
import { WindowedFlow } from './windowed_flow';

describe('flowing items into lines', () => {
  it.each([
    ['no items, no lines', [], 100, []],
    ['items that fit with their gaps share a line', [30, 30, 20], 100, [[0, 3]]],
    ['an item that would pass the width with its gap starts the next line', [30, 30, 31], 100, [[0, 2], [2, 3]]],
    ['an item exactly filling what is left stays', [40, 50], 100, [[0, 2]]],
    ['an item wider than the line takes a line of its own', [20, 500, 20, 20], 100, [[0, 1], [1, 2], [2, 4]]],
    ['a first item wider than the line does not leave an empty line', [500], 100, [[0, 1]]],
  ])('%s', (_, widths, lineWidth, lines) => {
    expect(flowLines(widths, lineWidth, 10).map(({ first, end }) => [first, end])).toEqual(lines);
  });
});

const LINE = 24;
/** Names whose drawn width (given, as jsdom lays nothing out) is 40 to 100 px: 2 to 5 entries to a line of 300. */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `图例${i}`, width: 40 + ((i * 37) % 61) }));
type Entry = ReturnType<typeof entries>[number];

function showFlow(items: readonly Entry[]) {
  const view = render(
    <WindowedFlow
      className="legend"
      lineClassName="legend-line"
      items={items}
      itemKey={(item) => item.name}
      renderItem={(item, i) => (
        <span className="entry" data-colour={i % 11}>
          {item.name}
        </span>
      )}
      itemWidth={(item) => item.width}
      width={300}
      columnGap={12}
      lineHeight={LINE}
    />,
  );
  return view.container.querySelector<HTMLElement>('.legend')!;
}

const lineTexts = (line: Element) => [...line.querySelectorAll('.entry')].map((e) => e.textContent);

describe('a windowed flow', () => {
  it('draws only the first lines of 10,000 entries, packed by their widths, in a box as high as every line', async () => {
    const items = entries(10_000);
    const box = showFlow(items);
    const lines = flowLines(items.map((e) => e.width), 300, 12);
    const drawn = await builtRows('.legend-line');
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn.map(lineTexts)).toEqual(lines.slice(0, drawn.length).map(({ first, end }) => items.slice(first, end).map((e) => e.name)));
    expect(box.querySelectorAll('.entry').length).toBeLessThan(500);
    expect(box.querySelector<HTMLElement>('.windowed-rows')!.style.height).toBe(`${lines.length * LINE}px`);
  });

  it('holds every entry once and in order, scrolled through in its own box, with each its own index', async () => {
    const items = entries(400);
    const box = showFlow(items);
    await builtRows('.legend-line');
    const held = (await scrollThroughRows(box, (line) => [...line.querySelectorAll<HTMLElement>('.entry')].map((e) => [e.textContent, e.dataset.colour]))).flat();
    expect(held).toEqual(items.map((e, i) => [e.name, `${i % 11}`]));
  });
});
