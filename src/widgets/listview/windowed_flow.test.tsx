/*
 * Checks how item widths are packed into lines and how the scrolling box draws those lines. The
 * packing is tried first without any page: flowLines on small cases worked by hand, then
 * FlowPacking against flowLines, share by share. The rendered tests take flowLines as their
 * reference, comparing its lines with the texts drawn and its line count with the height of the
 * body. Later lines arrive after frames, so those tests wait for built rows and for the full
 * height.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { builtRows } from '../../test/app_test_kit';
import { scrollThroughRows } from '../../test/windowed_rows';
import { FlowPacking, flowLines, type FlowLine } from './flow_lines';
import { WindowedFlow } from './windowed_flow';

describe('flowing items into lines', () => {
  // Lines are given as first index and end, the end itself excluded. The gap of 10 counts between
  // items only: 30 + 10 + 30 + 10 + 20 is exactly 100 and stays on one line, while a last item of
  // 31 makes 111 and moves on.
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
const entries = (n: number, name = '图例') => Array.from({ length: n }, (_, i) => ({ name: `${name}${i}`, width: 40 + ((i * 37) % 61) }));
type Entry = ReturnType<typeof entries>[number];
const pairs = (lines: readonly FlowLine[]) => lines.map(({ first, end }) => [first, end]);

describe('packing a flow a share at a time', () => {
  // The tail mixes in items wider than the line of 300: the 20 stands alone between two of them,
  // and the last two follow each other without an empty line.
  const widths = [...entries(997).map((e) => e.width), 500, 20, 500, 500];

  // A share of 1 can stop inside a line; 2000 exceeds the 1001 items and finishes in one call.
  it.each([1, 2, 3, 7, 64, 2000])('gives the lines of the whole packing, in shares of %i items, no line changing once given', (share) => {
    const whole = pairs(flowLines(widths, 300, 12));
    const packing = new FlowPacking(widths.length, (i) => widths[i], 300, 12);
    while (!packing.finished) {
      packing.pack(share);
      const known = pairs(packing.lines());
      // What is known must be a prefix of the whole packing, so a line still open may not be given
      // with an end that would later grow.
      expect(known).toEqual(whole.slice(0, known.length));
    }
    expect(pairs(packing.lines())).toEqual(whole);
  });

  it('stops once the lines asked for are known, having measured no more than the item that ended the last', () => {
    const measured: number[] = [];
    const packing = new FlowPacking(widths.length, (i) => (measured.push(i), widths[i]), 300, 12);
    packing.pack(widths.length, 5);
    const lines = packing.lines();
    expect(pairs(lines)).toEqual(pairs(flowLines(widths, 300, 12)).slice(0, 5));
    // The end of the fifth line is the index of the item that did not fit, and finding that out
    // takes its width, hence the one extra index.
    expect(measured).toEqual(Array.from({ length: lines[4].end + 1 }, (_, i) => i));
    packing.pack(widths.length);
    // Packing on must not measure the item that ended the fifth line again, or its index would be
    // logged twice.
    expect(measured).toEqual(Array.from({ length: widths.length }, (_, i) => i));
  });
});

function showFlow(items: readonly Entry[], measured: Entry[] = []) {
  // Each call makes new callbacks, so every showItems changes itemWidth and starts the packing
  // over; renders the flow causes itself keep the same props and the same packing.
  const flow = (shown: readonly Entry[]) => (
    <WindowedFlow
      className="legend"
      lineClassName="legend-line"
      items={shown}
      itemKey={(item) => item.name}
      renderItem={(item, i) => (
        <span className="entry" data-colour={i % 11}>
          {item.name}
        </span>
      )}
      itemWidth={(item) => (measured.push(item), item.width)}
      width={300}
      columnGap={12}
      lineHeight={LINE}
    />
  );
  const view = render(flow(items));
  const box = view.container.querySelector<HTMLElement>('.legend')!;
  // Throws while the flow is drawn whole, as there is no such body then; inside waitFor that
  // counts as one more try.
  const height = () => box.querySelector<HTMLElement>('.windowed-rows')!.style.height;
  return { box, height, showItems: (shown: readonly Entry[]) => view.rerender(flow(shown)) };
}

const lineTexts = (line: Element) => [...line.querySelectorAll('.entry')].map((e) => e.textContent);
/**
 * The 300 and 12 must match the width and columnGap given in showFlow, or the expected lines are
 * not those drawn.
 */
const linesOf = (items: readonly Entry[]) => flowLines(items.map((e) => e.width), 300, 12);
const textsOf = (items: readonly Entry[], lines: readonly FlowLine[]) => lines.map(({ first, end }) => items.slice(first, end).map((e) => e.name));

describe('a windowed flow', () => {
  it('measures only its first screens of 10,000 entries at first and draws their lines; the rest follow after the frames, to the height of every line', async () => {
    const items = entries(10_000);
    const measured: Entry[] = [];
    const { box, height } = showFlow(items, measured);
    const lines = linesOf(items);
    // Counted before the first await, while no later share has run. A screen 768 px high, for
    // instance, would ask for 2 * 768 / 24 + 6 = 70 lines, a few hundred entries at most.
    expect(measured.length).toBeGreaterThan(20);
    expect(measured.length).toBeLessThan(1000);
    const drawn = await builtRows('.legend-line');
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn.map(lineTexts)).toEqual(textsOf(items, lines.slice(0, drawn.length)));
    await waitFor(() => expect(height()).toBe(`${lines.length * LINE}px`));
    expect(measured).toEqual(items); // each once, in order
    expect(box.querySelectorAll('.entry').length).toBeLessThan(500);
  });

  it('keeps its scroll position and its drawn lines while the later lines come', async () => {
    const items = entries(3000);
    const { box, height } = showFlow(items);
    await builtRows('.legend-line');
    await act(async () => {
      box.scrollTop = 240;
      fireEvent.scroll(box);
    });
    const inView = (await builtRows('[data-index="12"]'))[0];
    const texts = lineTexts(inView);
    await waitFor(() => expect(height()).toBe(`${linesOf(items).length * LINE}px`));
    expect(box.scrollTop).toBe(240);
    // The same element must survive: a line's key is its first index and that item's key, which
    // later lines do not change.
    expect(inView.isConnected).toBe(true);
    expect(lineTexts(inView)).toEqual(texts);
  });

  it('starts over with new entries that come while the packing is under way, keeping nothing of the old', async () => {
    const measured: Entry[] = [];
    const { height, showItems } = showFlow(entries(10_000), measured);
    const newer = entries(2500, '新');
    showItems(newer);
    const lines = linesOf(newer);
    await waitFor(() => expect(height()).toBe(`${lines.length * LINE}px`));
    const drawn = await builtRows('.legend-line');
    expect(drawn.map(lineTexts)).toEqual(textsOf(newer, lines.slice(0, drawn.length)));
    // The array is shared by both renders, so it would reach 10,000 old entries if the first
    // packing were not cancelled.
    expect(measured.filter((e) => e.name.startsWith('图例')).length).toBeLessThan(1000);
  });

  it('draws a flow of a few lines whole, as packed, and windows it once more entries come, in the same box at the same scroll position', async () => {
    // Two entries of the greatest width take 212 px, so a line holds at least two and 30 entries
    // make at most 15 lines, within the 50 drawn whole.
    const few = entries(30);
    const { box, showItems } = showFlow(few);
    expect(box.querySelector('.windowed-rows')).toBeNull();
    expect([...box.querySelectorAll('.legend-line')].map(lineTexts)).toEqual(textsOf(few, linesOf(few)));
    box.scrollTop = 48;
    const many = entries(3000);
    showItems(many);
    expect(box.isConnected).toBe(true);
    expect(box.scrollTop).toBe(48);
    const drawn = await builtRows('.legend-line');
    expect(box.querySelector('.windowed-rows')).not.toBeNull();
    expect(drawn.map(lineTexts)).toEqual(textsOf(many, linesOf(many).slice(0, drawn.length)));
  });

  it('holds every entry once and in order, scrolled through in its own box, with each its own index', async () => {
    const items = entries(400);
    const { box, height } = showFlow(items);
    // Scrolling through starts once all lines are known, so the body no longer grows on the way.
    await waitFor(() => expect(height()).toBe(`${linesOf(items).length * LINE}px`));
    await builtRows('.legend-line');
    const held = (await scrollThroughRows(box, (line) => [...line.querySelectorAll<HTMLElement>('.entry')].map((e) => [e.textContent, e.dataset.colour]))).flat();
    expect(held).toEqual(items.map((e, i) => [e.name, `${i % 11}`]));
  });
});
