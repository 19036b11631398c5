import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dayText } from '../../../server/fixtures/recycle';
import { RecycleRecord } from '../../model';
import type { NavigatorState } from '../../router/navigator';
import { eventually, routeNames } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { RecycleDataStatistics } from './recycle_data_statistics';
import { dotSlots, StatisticsTable } from './statistics_table';

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });

const statistics = () => standIn.proxy.requests.filter((r) => r.startsWith('/api/app/recycle/record/statistics/'));
const card = (label: string) => screen.getByLabelText(label);
const dots = (el: HTMLElement) => [...el.querySelectorAll('.stat-dot')].map((d) => d.classList.contains('stat-dot--current'));
const today = dayText(new Date());
const weekAgo = dayText(new Date(Date.now() - 518_400_000));

async function open(): Promise<NavigatorState> {
  const nav = mountPage(() => <RecycleDataStatistics />);
  await eventually(() => expect(statistics()).toHaveLength(4));
  await trafficSettled();
  return nav;
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => RecycleRecord.create({ communityName: `小区${i}`, totalWeight: i, payPrice: i }));

describe('the recycling statistics', () => {
  it('asks the four lists of the last seven days in order, and a community row opens its history', async () => {
    const nav = await open();
    expect(statistics().map((r) => r.split('?')[0].split('/').at(-1))).toEqual(['list-by-community', 'list-by-category', 'page-by-community', 'page-by-category']);
    expect(statistics()[0]).toBe(`/api/app/recycle/record/statistics/list-by-community?startTime=${weekAgo}&endTime=${today}&communityId=`);
    expect(statistics()[2]).toContain('&size=1000');
    expect(screen.getByText('近7天').getAttribute('aria-pressed')).toBe('true');
    const communities = card('小区统计');
    // The rings are drawn once every reply is read, after the frame that shows the tables.
    await eventually(() => expect(communities.querySelectorAll('.ring-legend-entry').length).toBeGreaterThan(20));
    expect(dots(communities)).toEqual([true, false, false]);
    expect(dots(card('品类统计'))).toEqual([]);

    fireEvent.click(card('品类统计').querySelector('.stat-body-row')!);
    expect(routeNames(nav)).toHaveLength(1);
    fireEvent.click(communities.querySelector('.stat-body-row')!);
    await eventually(() => expect(screen.getByText('历史记录')).toBeTruthy());
    expect(routeNames(nav)).toHaveLength(2);
  });

  it('lets each list take only the reply to the latest selection', async () => {
    await open();
    const legend = () => [...card('品类统计').querySelectorAll('.ring-legend-entry')].map((e) => e.textContent);
    const weekLegend = legend();
    const release = standIn.proxy.hold('/api/app/recycle/record/statistics/list-by-category', 1);
    fireEvent.click(screen.getByText('今天'));
    await eventually(() => expect(statistics()).toHaveLength(8));
    fireEvent.click(screen.getByText('近7天'));
    await eventually(() => expect(statistics()).toHaveLength(12));
    await trafficSettled();
    release();
    await trafficSettled();
    expect(legend()).toEqual(weekLegend);
  });

  it('cuts a table into pages of ten, as high as ten rows, with a dot per page from two pages on', () => {
    const { container, rerender } = render(<StatisticsTable rows={rows(25)} nameTitle="小区" nameOf={(r) => r.communityName} page={4} onPageChanged={() => {}} />);
    expect(container.querySelectorAll('.stat-page')).toHaveLength(3);
    expect((container.querySelector('.stat-pages') as HTMLElement).style.height).toBe('400px');
    expect(dots(container)).toEqual([false, true, false]); // the stored index 4 modulo three pages
    expect(container.querySelectorAll('.stat-body-row')[0].textContent).toBe('小区00.00.0');
    rerender(<StatisticsTable rows={rows(5)} nameTitle="小区" nameOf={(r) => r.communityName} page={4} onPageChanged={() => {}} />);
    expect((container.querySelector('.stat-pages') as HTMLElement).style.height).toBe('200px');
    expect(dots(container)).toEqual([]);
  });
});

/**
 * The names of the rows a table holds, page after page: each page's rows stand in a box of their own, and
 * the boxes are kept in the page as they move from page to page, not in the pages' order.
 */
function shownNames(container: HTMLElement): string[] {
  const boxes = [...container.querySelectorAll<HTMLElement>('.stat-page-rows')].sort((a, b) => parseFloat(a.style.left) - parseFloat(b.style.left));
  return boxes.flatMap((box) => [...box.querySelectorAll('.stat-body-row .stat-name')].map((n) => n.textContent ?? ''));
}

describe('a long statistics table', () => {
  const names = shownNames;
  const swipeTo = (container: HTMLElement, page: number) => {
    const pager = container.querySelector<HTMLElement>('.stat-pages')!;
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 360 });
    pager.scrollLeft = page * 360;
    fireEvent.scroll(pager);
  };

  it('keeps every page but fills only the page in view and its neighbours; a swipe fills the pages it reaches and stores the page it rests on', async () => {
    const tapped: string[] = [];
    const pages: number[] = [];
    const { container } = render(
      <StatisticsTable rows={rows(10_000)} nameTitle="小区" nameOf={(r) => r.communityName} page={0} onPageChanged={(p) => pages.push(p)} onRowTap={(r) => tapped.push(r.communityName)} />,
    );
    expect(container.querySelectorAll('.stat-page')).toHaveLength(1000);
    expect(dots(container)).toHaveLength(8); // and a gap: the pager fits the card at any page count
    expect(names(container)).toEqual(rows(20).map((r) => r.communityName)); // the first two pages, in order
    const boxes = [...container.querySelectorAll('.stat-page-rows')];
    swipeTo(container, 499);
    swipeTo(container, 500);
    await waitFor(() => expect(names(container)).toEqual(rows(5020).slice(4990).map((r) => r.communityName))); // the pages either side too, in order
    // The same boxes moved to the pages reached: none added to the pager or taken out of it.
    expect([...container.querySelectorAll('.stat-page-rows')]).toEqual(boxes);
    // A screen reader is given the page in view only.
    const read = [...container.querySelectorAll('.stat-page-rows:not([aria-hidden])')];
    expect(read.map((box) => [...box.querySelectorAll('.stat-name')].map((n) => n.textContent))).toEqual([namesOf(5000, 5010)]);
    await waitFor(() => expect(pages).toEqual([500])); // once, where the swipe came to rest
    fireEvent.click(screen.getByText('小区5003'));
    expect(tapped).toEqual(['小区5003']);
  });
});

/**
 * A table of `count` rows whose pager's frames are run by the test, each at a time given (`runFrame`); `swipeTo`
 * puts the pager at a scroll offset as a finger would.
 */
function tableWithFrames(count = 10_000) {
  const frames = new Map<number, FrameRequestCallback>();
  let lastFrame = 0;
  const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.set(++lastFrame, callback);
    return lastFrame;
  });
  const caf = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => frames.delete(id));
  const rafSpy = { mockRestore: () => (raf.mockRestore(), caf.mockRestore()) };
  const runFrame = (at: number) =>
    act(() => {
      const due = [...frames.values()];
      frames.clear();
      due.forEach((callback) => callback(at));
    });
  const pages: number[] = [];
  const { container } = render(<StatisticsTable rows={rows(count)} nameTitle="小区" nameOf={(r) => r.communityName} page={0} onPageChanged={(p) => pages.push(p)} />);
  const pager = container.querySelector<HTMLElement>('.stat-pages')!;
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 360 });
  const names = () => shownNames(container);
  const swipeTo = (left: number) => {
    pager.scrollLeft = left;
    fireEvent.scroll(pager);
  };
  return { rafSpy, runFrame, pages, pager, names, swipeTo };
}

/** The names of rows `from` to `to` (not included), as the table shows them. */
const namesOf = (from: number, to: number) => rows(to).slice(from).map((r) => r.communityName);

describe('a statistics table flung through its pages', () => {
  it('fills none of the pages it passes, nor at a frame it did not move in; once it rests, the page in view, then the next one the way it went, then the one behind, half a page every other frame', async () => {
    const { rafSpy, runFrame, pages, pager, names, swipeTo } = tableWithFrames();
    try {
      swipeTo(360);
      runFrame(1000);
      expect(names()).toEqual(namesOf(0, 25)); // a slow swipe fills the page beyond the one it reached
      swipeTo(400 * 360);
      runFrame(1010); // 143,640 px in 10 ms; the frame also fills the rest of that page
      fireEvent.scroll(pager);
      runFrame(1020); // no further: still a fling, not a swipe come to a stop
      expect(names()).toEqual(namesOf(0, 30));
      await waitFor(() => expect(names()).toEqual(namesOf(4000, 4005)));
      expect(pages).toEqual([400]);
      const filled: string[][] = [];
      for (let frame = 0; frame < 12; frame++) {
        runFrame(1200 + frame * 17);
        filled.push(names());
      }
      // Every other frame: the one between lays out the rows the last one drew.
      expect(filled).toEqual([
        ...[namesOf(4000, 4005), namesOf(4000, 4010), namesOf(4000, 4010), namesOf(4000, 4015), namesOf(4000, 4015), namesOf(4000, 4020)],
        ...[namesOf(4000, 4020), namesOf(3995, 4020), namesOf(3995, 4020), namesOf(3990, 4020), namesOf(3990, 4020), namesOf(3990, 4020)],
      ]);
    } finally {
      rafSpy.mockRestore();
    }
  });

  it('a fling that slows down on a page fills it, and coming to rest there goes on filling its neighbours half a page every other frame', async () => {
    const { rafSpy, runFrame, pages, names, swipeTo } = tableWithFrames();
    try {
      swipeTo(360);
      runFrame(1000);
      swipeTo(400 * 360 - 20);
      runFrame(1010); // a fling
      swipeTo(400 * 360);
      runFrame(1200); // 20 px in 190 ms: slow again, on page 400
      expect(names()).toEqual(namesOf(4000, 4005));
      await waitFor(() => expect(pages).toEqual([400])); // at rest there: the rows to come are not filled at once
      expect(names()).toEqual(namesOf(4000, 4005));
      runFrame(1217);
      expect(names()).toEqual(namesOf(4000, 4005));
      runFrame(1234);
      expect(names()).toEqual(namesOf(4000, 4010));
    } finally {
      rafSpy.mockRestore();
    }
  });

  it('a swipe back fills the page before the one in view first, and a page of fewer rows takes only those', () => {
    const { rafSpy, runFrame, names, swipeTo } = tableWithFrames(25);
    try {
      swipeTo(2 * 360);
      runFrame(1000);
      expect(names()).toEqual(namesOf(10, 25)); // the last page holds five rows; the first page is dropped
      swipeTo(360);
      runFrame(1200);
      expect(names()).toEqual(namesOf(5, 25));
      runFrame(1217);
      runFrame(1234);
      expect(names()).toEqual(namesOf(0, 25));
    } finally {
      rafSpy.mockRestore();
    }
  });
});

describe('the page dots of a table', () => {
  it.each([
    [2, 1, [0, 1]],
    [9, 8, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    [10, 0, [0, 1, 2, 3, 4, 5, 6, 'gap', 9]],
    [10, 4, [0, 1, 2, 3, 4, 5, 6, 'gap', 9]],
    [10, 5, [0, 'gap', 3, 4, 5, 6, 7, 8, 9]],
    [1000, 500, [0, 'gap', 498, 499, 500, 501, 502, 'gap', 999]],
    [1000, 994, [0, 'gap', 992, 993, 994, 995, 996, 'gap', 999]],
    [1000, 995, [0, 'gap', 993, 994, 995, 996, 997, 998, 999]],
    [1000, 999, [0, 'gap', 993, 994, 995, 996, 997, 998, 999]],
  ])('over %i pages with %i in view: %j', (count, current, slots) => {
    expect(dotSlots(count, current)).toEqual(slots);
  });

  it('a tap on a dot turns the pages to it and fills them; the dots follow the stored page', () => {
    const pages: number[] = [];
    const table = (page: number) => (
      <StatisticsTable rows={rows(10_000)} nameTitle="小区" nameOf={(r) => r.communityName} page={page} onPageChanged={(p) => pages.push(p)} />
    );
    const { container, rerender } = render(table(0));
    const pager = container.querySelector<HTMLElement>('.stat-pages')!;
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 360 });
    fireEvent.click(screen.getByRole('button', { name: '第1000页' }));
    expect(pages).toEqual([999]);
    expect(pager.scrollLeft).toBe(999 * 360);
    expect(shownNames(container)[0]).toBe('小区9980'); // pages 998 and 999
    rerender(table(999));
    expect(screen.getByRole('button', { current: 'page' }).getAttribute('aria-label')).toBe('第1000页');
    fireEvent.click(screen.getByRole('button', { name: '第995页' }));
    expect(pages).toEqual([999, 994]);
    fireEvent.click(screen.getByRole('button', { name: '第1000页' }));
    expect(pages).toEqual([999, 994]); // the stored page already
  });
});
