import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dayText } from '../../../server/fixtures/recycle';
import type { NavigatorState } from '../../router/navigator';
import { builtRows, eventually, flingPagedListToEnd, topRoute } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { scrollThroughRows } from '../../test/windowed_rows';
import { CommunityKeyValue } from '../recycle_record/community_key_value';
import { RecycleHistoryList } from './recycle_history_list';

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });

/**
 * Only the cards in the document at this moment, which can be fewer than the list holds.
 */
const cards = () => [...document.querySelectorAll('.history-card')] as HTMLElement[];
/** The cards the list holds, drawn or not, as their texts. */
const heldCards = () => scrollThroughRows(document.querySelector<HTMLElement>('.paged-list')!, (row) => row.textContent);
/**
 * Matches the start of the path, so the requests for the totals are not counted as pages.
 */
const pageRequests = () => standIn.proxy.requests.filter((r) => r.startsWith('/api/app/recycle/record/page'));
/**
 * Made with the fixture's own helper, so the expected day is written as the server writes it.
 */
const today = dayText(new Date());

/**
 * Waits for a card or for the placeholder, so it also serves a range without records.
 */
async function open(community?: CommunityKeyValue): Promise<NavigatorState> {
  const nav = mountPage(() => <RecycleHistoryList community={community} />);
  await eventually(() => expect(cards().length + document.querySelectorAll('.empty-card').length).toBeGreaterThan(0));
  return nav;
}

/**
 * Expects exactly one more page request for one fling, then lets its reply land, so that calls can
 * follow each other.
 */
async function loadMore() {
  const before = pageRequests().length;
  flingPagedListToEnd();
  await eventually(() => expect(pageRequests().length).toBe(before + 1));
  await trafficSettled();
}

describe('the recycling history', () => {
  it('opens on today, pages by ten until an empty page and opens a record with the very object', async () => {
    const nav = await open();
    await trafficSettled();
    // The range starts and ends today, and the blank community asks for all of them.
    expect(pageRequests()[0]).toBe(`/api/app/recycle/record/page?startTime=${today}&endTime=${today}&communityId=&page=1&size=10`);
    expect(screen.getByText('今天').getAttribute('aria-pressed')).toBe('true');
    expect(await builtRows('.history-card')).toHaveLength(10);
    await loadMore();
    await loadMore();
    // Pages of 10, 10 and 3 make 23.
    expect(await heldCards()).toHaveLength(23); // a short page does not end paging...
    await loadMore();
    // The fourth page comes back empty: it was asked for because the third held records, and it
    // adds none.
    expect(pageRequests().at(-1)).toContain('page=4');
    expect(await heldCards()).toHaveLength(23);
    expect(document.querySelector('.total-value')!.textContent).toMatch(/^\d+\.\d\d$/);

    const first = cards()[0];
    expect(first.textContent).toContain('总重量');
    expect(first.textContent).toMatch(/\d\.\d+kg/);
    fireEvent.click(first);
    await eventually(() => expect(topRoute(nav).name).toBe('/recycle_history/recycle_history_detail'));
    // The newest record is stored last and shown first.
    expect((topRoute(nav).args as { history_data: { id: string } }).history_data.id).toBe(standIn.api.state.recycle.records.at(-1)!.id);
  });

  it('starts from a given community with its clear icon, and clearing returns to all', async () => {
    const first = standIn.api.state.recycle.records.at(-1)!;
    await open(new CommunityKeyValue(first.communityId, first.communityName));
    await trafficSettled();
    expect(pageRequests()[0]).toContain(`communityId=${first.communityId}`);
    // Each built card has to name the community, so a filter that reached only the request's text
    // would not be enough.
    expect((await builtRows('.history-card')).every((c) => c.textContent!.includes(first.communityName))).toBe(true);
    fireEvent.click(screen.getByLabelText('清除小区'));
    await eventually(() => expect(cards().length).toBe(10));
    expect(screen.getByText('全部小区')).toBeTruthy();
    expect(screen.queryByLabelText('清除小区')).toBeNull();
  });

  it('drops the replies of an older selection, totals included', async () => {
    await open();
    await trafficSettled();
    // The totals of today, kept to compare with after the late replies have landed.
    const weightText = document.querySelector('.total-value')!.textContent;
    // Holds one reply of each kind: those of the next selection, while the selection after it is
    // answered at once.
    const releasePage = standIn.proxy.hold('/api/app/recycle/record/page', 1);
    const releaseTotals = standIn.proxy.hold('/api/app/recycle/record/statistics/list-by-community', 1);
    fireEvent.click(screen.getByText('近7天')); // held: a wider range
    // The wider range must have been asked for before the next tap, or there would be no older
    // reply to drop.
    await eventually(() => expect(pageRequests()).toHaveLength(2));
    fireEvent.click(screen.getByText('今天'));
    await eventually(() => expect(pageRequests()).toHaveLength(3));
    await trafficSettled();
    // Released only after the newer selection is on screen, so a reply that was not dropped would
    // overwrite it.
    releasePage();
    releaseTotals();
    await trafficSettled();
    expect(await builtRows('.history-card')).toHaveLength(10);
    // The cards alone would not show this, as both ranges fill a first page of ten.
    expect(document.querySelector('.total-value')!.textContent).toBe(weightText);
  });

  it('shows the placeholder outside the list when a range has no records, and counts a wrong reply as none', async () => {
    // The reply is well formed and reports success, but its data is a text where a list belongs.
    standIn.proxy.answer('/api/app/recycle/record/page', JSON.stringify({ httpStatus: 200, msg: 'ok', data: 'not a list' }));
    await open();
    await trafficSettled();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(document.querySelector('.paged-list')).toBeNull();
  });
});
