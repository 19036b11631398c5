/*
 * Checks which events still reach a chart once `guardChartInput` watches the box around it. Each
 * test builds a small page, fires events at the chart's element and compares the names it heard.
 * Time comes from a mocked `performance.now`, so the rest after a scroll is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardChartInput, SCROLL_REST_MS } from './chart_input_guard';

// A page with a scroller holding the chart's box, a second scroller beside it, and the chart's own
// element inside the box, which hears what the chart would.
function page() {
  document.body.innerHTML = '<div id="list"><div id="box"><div id="chart"></div></div></div><div id="other"></div>';
  const chart = document.getElementById('chart')!;
  const heard: string[] = [];
  for (const name of ['wheel', 'mousewheel', 'pointermove', 'mousemove', 'click']) chart.addEventListener(name, () => heard.push(name));
  const unguard = guardChartInput(document.getElementById('box')!);
  const fire = (name: string) => chart.dispatchEvent(new Event(name, { bubbles: true }));
  // This event does not bubble, as with an element's real scroll; the guard hears it because it
  // listens on the document in the capture phase.
  const scroll = (id: string) => document.getElementById(id)!.dispatchEvent(new Event('scroll'));
  return { heard, unguard, fire, scroll };
}

describe('chart input guard', () => {
  // The mock reads this variable at each call, so raising it in a test moves the guard's clock.
  let now = 1000;
  beforeEach(() => {
    now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('keeps wheels from the chart always, and taps never', () => {
    const { heard, fire } = page();
    for (const name of ['wheel', 'mousewheel', 'click']) fire(name);
    expect(heard).toEqual(['click']);
  });

  // The second case sits on the boundary: after exactly `SCROLL_REST_MS` the scroll counts as
  // over, since the guard compares with "less than".
  it.each([
    ['the list holding the chart scrolls', 'list', 0, []],
    ['the list rested since', 'list', SCROLL_REST_MS, ['pointermove', 'mousemove']],
    ['another list scrolls', 'other', 0, ['pointermove', 'mousemove']],
  ])('pointer moves when %s', (_case, scroller, later, expected) => {
    const { heard, fire, scroll } = page();
    scroll(scroller);
    now += later;
    fire('pointermove');
    fire('mousemove');
    expect(heard).toEqual(expected);
  });

  it('lets everything through once undone', () => {
    const { heard, fire, scroll, unguard } = page();
    unguard();
    scroll('list');
    fire('wheel');
    fire('pointermove');
    expect(heard).toEqual(['wheel', 'pointermove']);
  });
});
