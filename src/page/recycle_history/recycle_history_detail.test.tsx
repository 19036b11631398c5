import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DemoRecycleRecord } from '../../../server/fixtures/recycle';
import { Records, decodeText } from '../../model';
import type { NavigatorState } from '../../router/navigator';
import { eventually, routeNames, topRoute } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { Store } from '../../utils/provider';
import { RecycleHistoryDetail } from './recycle_history_detail';

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });

/**
 * Gives the stored object itself, not a copy: a test can change what the server will reply, and
 * can later look for that same object by identity.
 */
const find = (test: (r: DemoRecycleRecord) => boolean) => standIn.api.state.recycle.records.find(test)!;
/**
 * The items are left out, so those seen on the page can only have come from its own request. A
 * missing creator becomes null, which is what puts `"createUser":null` into the text sent to the
 * entry page.
 */
const asRecord = (r: DemoRecycleRecord) =>
  Records.create({ ...r, details: undefined, createUser: r.createUser ?? null } as Parameters<typeof Records.create>[0]);
/**
 * In document order, so that a comparison also checks the order of the cards.
 */
const badges = () => [...document.querySelectorAll('.detail-badge')].map((b) => b.textContent);

/**
 * Resolves once the items are drawn and the other replies are in, so a test may then check that
 * something is absent. The record needs at least one item, or the wait for the first card fails.
 */
async function open(record: Records, reportingResult?: unknown): Promise<NavigatorState> {
  // Set before the page is drawn, because the action bar compares the record's creator with this
  // id while rendering.
  Store.scope.userProfile.saveInfo('u-1009', '周演示');
  const nav = mountPage(() => <div>历史记录</div>, {
    '/recycle_record/reporting': () => (
      <button type="button" onClick={() => nav.pop(reportingResult)}>
        上报页
      </button>
    ),
  });
  // Not waited for here, as the page has to stay open while the test works on it.
  void nav.push({ builder: () => <RecycleHistoryDetail />, opaque: true, transition: 'none', name: '/recycle_history/recycle_history_detail', args: { history_data: record } });
  await eventually(() => expect(document.querySelectorAll('.detail-item').length).toBeGreaterThan(0));
  await trafficSettled();
  return nav;
}

describe('a recycling record', () => {
  it('shows its figures, its items numbered downwards and its log, and writes the items into the record', async () => {
    // Two items and two operations are the least that can show an order.
    const stored = find((r) => r.operations.length > 1 && r.details.length > 1);
    const record = asRecord(stored);
    await open(record);
    expect(screen.getByText('小区').nextSibling!.textContent).toBe(stored.communityName);
    // The last item comes first but keeps its own number, so two items read 2, then 1.
    expect(badges()).toEqual(['2', '1']);
    expect(document.querySelector('.detail-item-name')!.textContent!.trim()).toBe(stored.details[1].categoryName);
    // Only the drawing is reversed: the record receives the items in the server's order.
    expect(record.details!.map((d) => d.categoryName)).toEqual(stored.details.map((d) => d.categoryName));
    expect(screen.getByText('操作日志')).toBeTruthy();
    const rows = [...document.querySelectorAll('.detail-log-row')];
    expect(rows.map((r) => r.querySelector('.detail-log-kind')!.textContent)).toEqual(['创建记录', '修改记录']);
    // This time text has no space in it, so all of it lands in the date and the time stays blank.
    expect(rows[1].querySelector('.detail-log-date')!.textContent!.trim()).toBe(stored.operations[1].createTime);
    expect(rows[1].querySelector('.detail-log-time')!.textContent).toBe('');
    expect((rows[1].querySelector('.detail-avatar') as HTMLImageElement).src).toContain('ic_avatar_default.png');
  });

  it('has no log heading without operations, and no action bar for another user\'s record', async () => {
    const stored = find((r) => r.createUser === 'u-1001');
    // Emptied before opening, since the page asks for the operations only once it is mounted.
    stored.operations = [];
    await open(asRecord(stored));
    expect(screen.queryByText('操作日志')).toBeNull();
    expect(screen.queryByText('作废')).toBeNull();
  });

  it('voids the user\'s own record after "确定", and "取消" sends nothing', async () => {
    const stored = find((r) => r.createUser === 'u-1009');
    const nav = await open(asRecord(stored));
    fireEvent.click(screen.getByText('作废'));
    fireEvent.click(within(await screen.findByRole('alertdialog', { name: '确定作废?' })).getByText('取消'));
    await trafficSettled();
    // Checked after the traffic has settled, so a request sent late by "取消" would be seen too.
    expect(standIn.proxy.requests.some((r) => r.includes('record/del'))).toBe(false);
    fireEvent.click(screen.getByText('作废'));
    fireEvent.click(within(await screen.findByRole('alertdialog', { name: '确定作废?' })).getByText('确定'));
    // The detail closes only after the server has accepted the voiding; the base page is the one
    // route left.
    await eventually(() => expect(routeNames(nav)).toHaveLength(1));
    expect(standIn.api.state.recycle.records.includes(stored)).toBe(false);
  });

  it('edits a record without a creator: its JSON text with nulls goes to the entry page; a result closes the detail', async () => {
    // Without a creator the record may be edited by any user, the signed-in one included.
    const stored = find((r) => r.createUser === undefined);
    let nav = await open(asRecord(stored));
    fireEvent.click(screen.getByText('编辑'));
    await eventually(() => expect(topRoute(nav).name).toBe('/recycle_record/reporting'));
    const text = (topRoute(nav).args as { edit_data: string }).edit_data;
    expect(text.startsWith('{"communityId":')).toBe(true);
    expect(text).toContain('"createUser":null');
    // `asRecord` dropped the items, so finding them in the text shows that the page wrote the
    // fetched ones into the record before encoding it.
    expect(decodeText(Records, text).details).toHaveLength(stored.details.length);
    fireEvent.click(screen.getByText('上报页')); // back without a result
    await eventually(() => expect(topRoute(nav).name).toBe('/recycle_history/recycle_history_detail'));

    // Markup left from the first mount would make the text lookups below match twice.
    document.body.innerHTML = '';
    // The entry page now pops with `true`, which counts as a result, so the detail has to go as
    // well.
    nav = await open(asRecord(stored), true);
    fireEvent.click(screen.getByText('编辑'));
    await eventually(() => expect(topRoute(nav).name).toBe('/recycle_record/reporting'));
    fireEvent.click(screen.getByText('上报页'));
    await eventually(() => expect(routeNames(nav)).toHaveLength(1));
  });

  it('a double tap on "编辑" opens one entry page, so the record cannot be updated twice from it', async () => {
    const nav = await open(asRecord(find((r) => r.createUser === undefined)));
    // Both taps come before anything is awaited, so the second one meets the first edit still in
    // progress.
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(screen.getByText('编辑'));
    await eventually(() => expect(topRoute(nav).name).toBe('/recycle_record/reporting'));
    expect(routeNames(nav).filter((n) => n === '/recycle_record/reporting')).toHaveLength(1);
    // back from the entry page: "编辑" works again
    fireEvent.click(screen.getByText('上报页'));
    await eventually(() => expect(topRoute(nav).name).toBe('/recycle_history/recycle_history_detail'));
    // Lets the promise steps left by the pop run to their end, so the next tap does not meet the
    // finished edit as one still in progress.
    await new Promise((r) => setTimeout(r, 0));
    fireEvent.click(screen.getByText('编辑'));
    await eventually(() => expect(topRoute(nav).name).toBe('/recycle_record/reporting'));
  });
});
