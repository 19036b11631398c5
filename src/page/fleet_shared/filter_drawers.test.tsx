import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CarType, Organization } from '../../model';
import { eventually } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { CarTypeListDrawer, OrgListDrawer } from './filter_drawers';

const standIn = withStandIn({ signedIn: '13800000008', proxy: true });
const ORGS = '/api/app/monitoring/organization-list';

/**
 * React writes aria-checked as the text "true" or "false", hence the comparison with text; a
 * ticked row reads as its name followed by "✓".
 */
const rows = () => [...document.querySelectorAll('.filter-drawer-row')].map((r) => `${r.textContent}${r.getAttribute('aria-checked') === 'true' ? '✓' : ''}`);

describe('filter drawers', () => {
  it('asks for rows on the first opening, keeps ticks across openings, and "完成" closes first then hands the ticked rows in order', async () => {
    const nav = mountPage(() => <div>page</div>);
    const chosen: string[][] = [];
    // Starts true, so the later check for false also fails if the callback never ran.
    let openWhenCalled = true;
    const drawer = new OrgListDrawer([], (list: Organization[]) => {
      openWhenCalled = nav.routes.some((r) => r.kind === 'end-drawer');
      chosen.push(list.map((o) => o.organizationId));
    });
    void drawer.open(nav);
    await eventually(() => expect(rows()).toHaveLength(4));
    // The third row is ticked before the first, yet org-1 is handed over before org-3: confirm
    // filters the list and keeps no click order.
    fireEvent.click(screen.getByText('中原区环卫所'));
    fireEvent.click(screen.getByText('金水区环卫所'));
    fireEvent.click(screen.getByText('完成'));
    expect(chosen).toEqual([['org-1', 'org-3']]);
    expect(openWhenCalled).toBe(false);

    void drawer.open(nav);
    await eventually(() => expect(rows()).toEqual(['金水区环卫所✓', '二七区环卫所', '中原区环卫所✓', '管城区环卫所']));
    // Ticks made and then dismissed by the barrier stay, without a call.
    fireEvent.click(screen.getByText('二七区环卫所'));
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(chosen).toHaveLength(1);
    void drawer.open(nav);
    await eventually(() => expect(rows()[1]).toBe('二七区环卫所✓'));
    fireEvent.click(screen.getByText('清空'));
    expect(chosen[1]).toEqual([]);
    expect(drawer.list.every((o) => !o.selected)).toBe(true);
    // A load starts from a timer after open has returned, so a surplus request would show only
    // once traffic has settled.
    await trafficSettled();
    expect(standIn.proxy.requests.filter((r) => r.startsWith(ORGS))).toHaveLength(1);
  });

  it('keeps a reply that comes after the panel closed; a failed first opening hands an empty choice and the next asks again', async () => {
    const nav = mountPage(() => <div>page</div>);
    const onConfirm = vi.fn();
    const drawer = new CarTypeListDrawer([], onConfirm);
    standIn.proxy.answer('/api/app/monitoring/assignment-type-list', JSON.stringify({ httpStatus: 500, msg: '服务器错误', data: null }));
    void drawer.open(nav);
    await trafficSettled();
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByText('完成'));
    expect(onConfirm).toHaveBeenCalledWith([]);

    const release = standIn.proxy.hold('/api/app/monitoring/assignment-type-list', 1);
    void drawer.open(nav);
    await eventually(() => expect(standIn.proxy.requests.filter((r) => r.includes('assignment-type-list'))).toHaveLength(2));
    // The panel goes before its reply is released; loadRows writes to the drawer object, so the
    // third opening finds five rows without a third request.
    nav.pop();
    release();
    await eventually(() => expect(drawer.list.map((t: CarType) => t.dictValue)).toContain('洒水车'));
    void drawer.open(nav);
    await eventually(() => expect(rows()).toHaveLength(5));
    await trafficSettled();
    expect(standIn.proxy.requests.filter((r) => r.includes('assignment-type-list'))).toHaveLength(2);
  });
});
