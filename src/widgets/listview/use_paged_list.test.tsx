import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { EmptyCard } from '../../component/empty_card';
import { eventually, flingPagedListToEnd } from '../../test/app_test_kit';
import { trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { scrollThroughRows } from '../../test/windowed_rows';
import type { CancelToken } from '../../utils/http/cancel_token';
import { XHttp } from '../../utils/x_http';
import { PagedListView } from './paged_list_view';
import { usePagedList, type PagingMode } from './use_paged_list';

/**
 * The proxy lists the requests and can hold some of them back, which lets a test choose the order
 * in which replies land. The exact lists compared with asked() rely on the record holding only the
 * running test's requests.
 */
const standIn = withStandIn({ signedIn: '13800000001', proxy: true });

/**
 * Describes the list the server should make up. Tests change it by rerendering, so a request
 * already sent keeps the old values while the next one takes the new.
 */
interface Feed {
  tag: string;
  total: number;
  /** Rows a page (10 unless told). */
  size?: number;
  /** Envelope status of the next replies. */
  status?: number;
  /** The loader does not hand the token on (calls that cannot be cancelled): only the paging drops them. */
  uncancellable?: boolean;
}

/** One page of the stand-in's made-up list, as a list screen reads it. */
async function loadPage(feed: Feed, page: number, token: CancelToken) {
  const text = await XHttp.get('test/pages', {
    params: { current: page, size: feed.size ?? 10, total: feed.total, tag: feed.tag, status: feed.status ?? 200 },
    cancelToken: feed.uncancellable ? undefined : token,
  });
  if (text === '') return null;
  const envelope = XHttp.parseBaseResponse(text);
  // A reply whose envelope is not 200 gives null, not a page without rows: an empty page is a
  // valid answer, which ends paging in 'emptyEnds' mode and brings up the empty card.
  if (envelope.httpStatus !== 200) return null;
  const data = envelope.data as { records: { id: string }[]; pages: number; current: number; total: number };
  return { records: data.records.map((r) => r.id), pages: data.pages, current: data.current, total: data.total };
}

/**
 * Mounts the hook with the feed as its props. A rerender with another feed gives the hook a new
 * load function, which is how tests switch tabs or turn failures on and off between calls. The
 * zero start delay keeps the first load from being put off.
 */
function mountList(feed: Feed, mode: PagingMode = 'pages') {
  return renderHook(
    (f: Feed) => usePagedList<string>({ load: (page, token) => loadPage(f, page, token), mode, startDelayMs: 0 }),
    { initialProps: feed },
  );
}

/** The pages asked of the stand-in, as "tag:page". */
const asked = () =>
  standIn.proxy.requests
    .filter((r) => r.startsWith('/api/test/pages'))
    .map((r) => {
      // The proxy lists bare paths, which URL can't parse alone; the base only completes them and
      // no request goes to it.
      const q = new URL(r, 'http://x').searchParams;
      return `${q.get('tag')}:${q.get('current')}`;
    });

/**
 * Both ends are included: range('a', 21, 25) gives the five rows a-row-21 to a-row-25.
 */
const range = (tag: string, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${tag}-row-${from + i}`);

describe('paged list', () => {
  test('pages from 1, appends each reply and stops at the "pages" of the latest reply', async () => {
    const { result } = mountList({ tag: 'a', total: 25 });
    await eventually(() => expect(result.current.items).toEqual(range('a', 1, 10)));
    expect(result.current).toMatchObject({ page: 1, total: 25, hasMore: true, loaded: true });
    await act(() => result.current.loadMore());
    await eventually(() => expect(result.current.page).toBe(2));
    await act(() => result.current.loadMore());
    await eventually(() => expect(result.current.items).toEqual(range('a', 1, 25)));
    expect(result.current.hasMore).toBe(false);
    // With 25 rows at 10 a page, page 3 is the last. This further call must send nothing, which
    // the list of three requests below confirms.
    await act(() => result.current.loadMore());
    expect(asked()).toEqual(['a:1', 'a:2', 'a:3']);
  });

  test.each([false, true])('a refresh during a load-more drops the late page, and the page is asked again afterwards (uncancellable: %s)', async (uncancellable) => {
    const { result } = mountList({ tag: 'a', total: 25, uncancellable });
    await eventually(() => expect(result.current.page).toBe(1));
    // Only the next request is held: the load-more for page 2 waits while the refresh sent after
    // it gets its reply. That makes page 2 the late one.
    const release = standIn.proxy.hold('/api/test/pages', 1);
    await act(() => result.current.loadMore());
    expect(result.current.footer).toBe('loading');
    await act(() => result.current.refresh());
    await eventually(() => expect(asked()).toEqual(['a:1', 'a:2', 'a:1']));
    await eventually(() => expect(result.current.loaded && !result.current.refreshing).toBe(true));
    release();
    // Gives the released reply time to arrive. Checked straight after the release, the rows would
    // look right even if the late page were appended a moment later.
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(result.current.items).toEqual(range('a', 1, 10));
    expect(result.current.footer).toBe('idle');
    await act(() => result.current.loadMore());
    await eventually(() => expect(result.current.items).toEqual(range('a', 1, 20)));
    // Page 2 is asked a second time because the dropped reply must not count as loaded; otherwise
    // rows 11 to 20 would be skipped.
    expect(asked()).toEqual(['a:1', 'a:2', 'a:1', 'a:2']);
  });

  test.each([false, true])('a reply of a request sent before a tab change never lands under the new tab (uncancellable: %s)', async (uncancellable) => {
    const { result, rerender } = mountList({ tag: 'undo', total: 25, uncancellable });
    await eventually(() => expect(result.current.page).toBe(1));
    const release = standIn.proxy.hold('/api/test/pages', 1);
    await act(() => result.current.refresh());
    // The new feed has to be rendered before the refresh, so that the refresh loads the 'done' tag
    // while the held request still belongs to 'undo'.
    rerender({ tag: 'done', total: 5, uncancellable });
    await act(() => result.current.refresh());
    await eventually(() => expect(result.current.items).toEqual(range('done', 1, 5)));
    release();
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(result.current.items).toEqual(range('done', 1, 5));
    // The late reply carries a total of 25, so 5 shows that its counts were dropped along with its
    // rows. Dropping it must not be reported as a failed refresh either.
    expect(result.current.total).toBe(5);
    expect(result.current.refreshFailed).toBe(false);
  });

  test('a failed load-more keeps the page, offers a retry, and the retry asks the same page', async () => {
    const { result, rerender } = mountList({ tag: 'a', total: 25 });
    await eventually(() => expect(result.current.page).toBe(1));
    rerender({ tag: 'a', total: 25, status: 403 });
    await act(() => result.current.loadMore());
    await eventually(() => expect(result.current.footer).toBe('failed'));
    expect(result.current.page).toBe(1);
    // The server has to answer normally again before the retry. As the page stayed at 1 after the
    // failure, the retry asks page 2 once more.
    rerender({ tag: 'a', total: 25 });
    await act(() => result.current.loadMore());
    await eventually(() => expect(result.current.items).toEqual(range('a', 1, 20)));
    expect(asked()).toEqual(['a:1', 'a:2', 'a:2']);
  });

  test('a refresh the page asks for before the first load is due stands for it: page 1 is asked once', async () => {
    const { result } = renderHook(() => usePagedList<string>({ load: (page, token) => loadPage({ tag: 'a', total: 5 }, page, token), startDelayMs: 30 }));
    await act(() => result.current.refresh());
    await eventually(() => expect(result.current.items).toEqual(range('a', 1, 5)));
    // Waits past the 30 ms start delay, so that a first load still pending after the refresh would
    // have been sent and would show up as a second 'a:1'.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    await trafficSettled();
    expect(asked()).toEqual(['a:1']);
  });

  test.each([
    ['refresh', [] as number[]],
    ['refreshNow', [1]],
  ] as const)('%s asks page 1 %j before the next render, and the rows come in', async (call, before) => {
    const loads: number[] = [];
    const { result } = renderHook(() =>
      usePagedList<string>({
        load: (page, token) => {
          loads.push(page);
          return loadPage({ tag: 'a', total: 5 }, page, token);
        },
      }),
    );
    // Called outside act and not awaited, so the next line sees the loads made by the call itself:
    // none for refresh, page 1 at once for refreshNow. Both must end with a single load, so the
    // hook's own first load may not add another.
    void result.current[call]();
    expect(loads).toEqual(before);
    await eventually(() => expect(result.current.items).toEqual(range('a', 1, 5)));
    expect(loads).toEqual([1]);
  });

  test('load-more before the first reply asks nothing; overlapping load-mores send one request', async () => {
    const release = standIn.proxy.hold('/api/test/pages', 1);
    const { result } = mountList({ tag: 'a', total: 25 });
    await eventually(() => expect(asked()).toEqual(['a:1']));
    await act(() => result.current.loadMore());
    release();
    await eventually(() => expect(result.current.page).toBe(1));
    const release2 = standIn.proxy.hold('/api/test/pages', 1);
    // The second call comes while the first one's request is still held. Since the release follows
    // this block, loadMore has to resolve without waiting for its reply, or the test would hang
    // here.
    await act(async () => {
      await result.current.loadMore();
      await result.current.loadMore();
    });
    release2();
    await eventually(() => expect(result.current.page).toBe(2));
    expect(asked()).toEqual(['a:1', 'a:2']);
  });

  test.each<[PagingMode, number, string[], boolean]>([
    // a short page does not end paging there; only an empty one does
    ['emptyEnds', 15, ['a:1', 'a:2', 'a:3'], false],
    ['pages', 15, ['a:1', 'a:2'], false],
  ])('%s mode over %s rows asks %j', async (mode, total, pages, more) => {
    const { result } = mountList({ tag: 'a', total }, mode);
    // Three load-mores are tried in both modes. Over 15 rows, 'emptyEnds' gets 10, 5 and then 0
    // rows and stops, so the third call asks nothing; 'pages' is told of 2 pages and stops after
    // the first call.
    for (let i = 0; i < 3; i++) {
      await eventually(() => expect(result.current.loaded && result.current.footer === 'idle').toBe(true));
      await act(() => result.current.loadMore());
      await act(() => new Promise((r) => setTimeout(r, 40)));
    }
    expect(asked()).toEqual(pages);
    expect(result.current.items).toEqual(range('a', 1, 15));
    expect(result.current.hasMore).toBe(more);
  });

  test('current mode: a refresh keeps the rows until page 1 replaces them; later pages append', async () => {
    const { result } = mountList({ tag: 'a', total: 25 }, 'current');
    await eventually(() => expect(result.current.page).toBe(1));
    await act(() => result.current.loadMore());
    await eventually(() => expect(result.current.items).toHaveLength(20));
    // Holding page 1 leaves time to see that the 20 rows stay during the refresh. After the
    // release they shrink to 10, which shows that page 1 replaces them and is not appended.
    const release = standIn.proxy.hold('/api/test/pages', 1);
    await act(() => result.current.refresh());
    expect(result.current.items).toHaveLength(20);
    release();
    await eventually(() => expect(result.current.items).toEqual(range('a', 1, 10)));
  });

  test('page-in-view mode: each page takes the place of the one before, up to "pages"; a refresh shows page 1', async () => {
    const { result } = mountList({ tag: 'a', total: 25 }, 'pageInView');
    await eventually(() => expect(result.current.page).toBe(1));
    for (const [page, rows] of [
      [2, range('a', 11, 20)],
      [3, range('a', 21, 25)],
    ] as const) {
      await act(() => result.current.loadMore());
      await eventually(() => expect(result.current.page).toBe(page));
      expect(result.current.items).toEqual(rows);
    }
    expect(result.current.hasMore).toBe(false);
    await act(() => result.current.loadMore());
    expect(asked()).toEqual(['a:1', 'a:2', 'a:3']);
    // Reloading asks the page in view again, here page 3, and leaves the page number alone;
    // refresh is what goes back to page 1.
    await act(() => result.current.reloadPage());
    await eventually(() => expect(asked()).toEqual(['a:1', 'a:2', 'a:3', 'a:3']));
    expect(result.current.page).toBe(3);
    await act(() => result.current.refresh());
    expect(result.current.items).toEqual(range('a', 21, 25));
    await eventually(() => expect(result.current.items).toEqual(range('a', 1, 10)));
  });
});

/**
 * The fixed height and flex column give the view a bounded box to scroll in, which it needs as its
 * own scroll container.
 */
function ListScreen({ feed, onTap, pullToRefresh }: { feed: Feed; onTap?: (row: string) => void; pullToRefresh?: boolean }) {
  const list = usePagedList<string>({ load: (page, token) => loadPage(feed, page, token), startDelayMs: 0 });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: 400 }}>
      <PagedListView
        list={list}
        header={<h2>清单</h2>}
        pullToRefresh={pullToRefresh}
        itemKey={(row) => row}
        renderItem={(row) => (
          <button type="button" className="row" onClick={() => onTap?.(row)}>
            {row}
          </button>
        )}
        empty={<EmptyCard />}
      />
    </div>
  );
}

describe('paged list view', () => {
  test('a long list draws only the rows near the screen, under its header and in order; a row far down takes its tap; a user scroll to the end appends the next page', async () => {
    const tapped: string[] = [];
    const view = render(<ListScreen feed={{ tag: 'a', total: 250, size: 100 }} onTap={(row) => tapped.push(row)} />);
    await eventually(() => expect(screen.getByText('a-row-1')).toBeTruthy());
    const scroller = view.container.querySelector('.paged-list') as HTMLElement;
    const drawn = () => [...scroller.querySelectorAll('.row')].map((row) => row.textContent);
    expect(drawn().length).toBeLessThan(30);
    expect(drawn()).toEqual(range('a', 1, drawn().length));
    expect(scroller.querySelector('h2')!.compareDocumentPosition(scroller.querySelector('.row')!)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(await scrollThroughRows(scroller, (row) => row.textContent)).toEqual(range('a', 1, 100));
    expect(asked()).toEqual(['a:1']); // reading the rows without a gesture asks nothing

    // By the 90 px estimate row 80 starts at 90 × 79 = 7110, header not counted. The scroll is
    // repeated with each try until the row is drawn.
    await eventually(() => {
      scroller.scrollTop = 90 * 79;
      fireEvent.scroll(scroller);
      expect(drawn()).toContain('a-row-80');
    });
    fireEvent.click(screen.getByText('a-row-80'));
    expect(tapped).toEqual(['a-row-80']);

    // Unlike the scrolls above, this one counts as the user's own, so reaching the end asks page
    // 2.
    flingPagedListToEnd();
    await eventually(() => expect(asked()).toEqual(['a:1', 'a:2']));
    await eventually(() => expect(screen.getByTestId('load-more-footer').textContent).toBe(''));
    expect(await scrollThroughRows(scroller, (row) => row.textContent)).toEqual(range('a', 1, 200));
  });

  test('rows moved to their measured places once drawn are not drawn again; a new renderer draws them anew', async () => {
    // Rows 40 high against the estimate of 90: the list moves every row but the first after measuring them.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return new DOMRect(0, 0, 390, this.classList.contains('windowed-row') ? 40 : 0);
    });
    // Kept outside the component, so the counts survive its renders.
    const drawn = new Map<string, number>();
    function CountingScreen({ mark }: { mark: string }) {
      const list = usePagedList<string>({ load: (page, token) => loadPage({ tag: 'a', total: 5 }, page, token), startDelayMs: 0 });
      return (
        <PagedListView
          list={list}
          itemKey={(row) => row}
          renderItem={(row) => {
            drawn.set(row, (drawn.get(row) ?? 0) + 1);
            return <span className="row">{`${row}${mark}`}</span>;
          }}
        />
      );
    }
    try {
      const view = render(<CountingScreen mark="" />);
      await eventually(() => expect(screen.getByText('a-row-5')).toBeTruthy());
      await trafficSettled();
      // At the estimate the rows would stand at 0, 90, 180, 270 and 360; measured at 40 they move
      // to multiples of 40. The counts below stay at 1 because moving a row must not call
      // renderItem again.
      const tops = [...view.container.querySelectorAll<HTMLElement>('.windowed-row')].map((row) => row.style.transform);
      expect(tops).toEqual([0, 40, 80, 120, 160].map((top) => `translateY(${top}px)`));
      expect([...drawn.values()]).toEqual([1, 1, 1, 1, 1]);
      view.rerender(<CountingScreen mark="!" />);
      expect(screen.getByText('a-row-5!')).toBeTruthy();
    } finally {
      // Restored even when an assertion fails, or later tests would measure with these heights.
      rect.mockRestore();
    }
  });

  test('turning pull-to-refresh on or off keeps the rows drawn as they are', async () => {
    const feed: Feed = { tag: 'a', total: 5 };
    const view = render(<ListScreen feed={feed} pullToRefresh={false} />);
    await eventually(() => expect(screen.getByText('a-row-5')).toBeTruthy());
    const row = screen.getByText('a-row-3');
    view.rerender(<ListScreen feed={feed} pullToRefresh />);
    // Compares the element itself, not its text: rows built anew would read the same but be
    // different nodes.
    expect(screen.getByText('a-row-3')).toBe(row);
    view.rerender(<ListScreen feed={feed} pullToRefresh={false} />);
    expect(screen.getByText('a-row-3')).toBe(row);
  });

  test('the empty card shows only once a reply came back empty; the footer is there from the start', async () => {
    // While the reply is held, the list is empty but not yet loaded, the state in which the card
    // must stay away.
    const release = standIn.proxy.hold('/api/test/pages', 1);
    render(<ListScreen feed={{ tag: 'a', total: 0 }} />);
    await eventually(() => expect(asked()).toEqual(['a:1']));
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByTestId('load-more-footer').textContent).toBe('');
    release();
    await eventually(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  });

  test('a failed load-more says so and a tap on the footer retries', async () => {
    const feed: Feed = { tag: 'a', total: 25 };
    const view = render(<ListScreen feed={feed} />);
    await eventually(() => expect(screen.getByText('a-row-10')).toBeTruthy());
    view.rerender(<ListScreen feed={{ ...feed, status: 403 }} />);
    const scroller = view.container.querySelector('.paged-list') as HTMLElement;
    // A user's scroll to the end asks the next page.
    await act(async () => {
      // The wheel event has to come first, since the view ignores a scroll without user input in
      // the last second. It must bubble for React to see it.
      scroller.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
      scroller.dispatchEvent(new Event('scroll', { bubbles: true }));
    });
    await eventually(() => expect(screen.getByTestId('load-more-footer').textContent).toBe('加载失败！点击重试！'));
    view.rerender(<ListScreen feed={feed} />);
    await act(async () => screen.getByTestId('load-more-footer').click());
    await eventually(() => expect(screen.getByTestId('load-more-footer').textContent).toBe(''));
    expect(await scrollThroughRows(scroller, (row) => row.textContent)).toEqual(range('a', 1, 20));
  });
});
