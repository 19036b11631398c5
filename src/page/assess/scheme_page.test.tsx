/*
 * Covers the plan percentage as a pure function and then the plans page mounted against a test
 * server. The page tests click cards by their accessible name and watch three things: the shared
 * record status, the navigator's routes and the requests that went out. Each page test begins with
 * open(), which waits for the loaded cards.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventually, routeNames, toastText } from '../../test/app_test_kit';
import { mountPage, withStandIn } from '../../test/stand_in_fixture';
import { Store } from '../../utils/provider';
import { planProgress } from './plan_progress';
import { SchemePage } from './scheme_page';

const standIn = withStandIn({ signedIn: '13800000001', proxy: true });

describe('plan progress', () => {
  // Seven waiting and one complete give 1/8, or 12.5, which half-up rounding turns into 13%. With
  // both counts zero or absent the sum is 0, and the guard gives 0% instead of dividing by zero.
  it.each([
    [1, 2, '67%'],
    [7, 1, '13%'],
    [0, 0, '0%'],
    [null, 3, '100%'],
    [null, null, '0%'],
  ])('wait %s, complete %s → %s', (wait, complete, percent) => {
    expect(planProgress(wait, complete).percent).toBe(percent);
  });
});

describe('SchemePage', () => {
  const card = (name: string) => screen.getByRole('button', { name });
  const open = async () => {
    const nav = mountPage(() => <SchemePage />);
    // The list is loaded asynchronously, so the cards are looked up only once all four are in the
    // document.
    await eventually(() => expect(document.querySelectorAll('.scheme-card')).toHaveLength(4));
    return nav;
  };

  it('shows each plan with its chip and percentage', async () => {
    await open();
    const chips = [...document.querySelectorAll('.scheme-card__chip')].map((c) => c.textContent);
    expect(chips).toEqual(['进行中', '已完成', '未开始', '未开始']);
    expect(card('三月第一周垃圾分类检查').querySelector('.scheme-card__percent')!.textContent).toBe('57%');
    expect(card('临时专项检查').querySelector('.scheme-card__percent')!.textContent).toBe('0%');
  });

  it('a plan not started toasts and leaves the tab alone; the others set it, or keep it', async () => {
    const nav = await open();
    // Set beforehand to a value the next opened plan will change, so that an unwanted write by the
    // refused card would not go unnoticed.
    Store.scope.recordStatus.status = 'done';
    fireEvent.click(card('四月垃圾分类检查'));
    expect(toastText()).toBe('考核还未开始');
    expect(Store.scope.recordStatus.status).toBe('done');
    fireEvent.click(card('三月第一周垃圾分类检查'));
    expect(Store.scope.recordStatus.status).toBe('undo');
    await eventually(() => expect(routeNames(nav).at(-1)).toBe('/assess/community_with_map'));
    expect(nav.routes.at(-1)!.args).toBe('plan-301');
    nav.pop();
    // The lookup throws while the card is absent, so the click sits inside the retry and goes
    // through once the list is showing.
    await eventually(() => fireEvent.click(card('二月垃圾分类复查')));
    expect(Store.scope.recordStatus.status).toBe('done');
    await eventually(() => expect(routeNames(nav)).toHaveLength(2));
    nav.pop();
    await eventually(() => fireEvent.click(card('临时专项检查')));
    // 'done' is left over from the February plan. It shows that this plan did not write 'undo'
    // over it.
    expect(Store.scope.recordStatus.status).toBe('done');
  });

  it('reloads when the places page returns', async () => {
    const nav = await open();
    fireEvent.click(card('三月第一周垃圾分类检查'));
    await eventually(() => expect(routeNames(nav).at(-1)).toBe('/assess/community_with_map'));
    // Counted after the first load, so the single request added after the pop can only be the
    // reload.
    const before = standIn.proxy.requests.filter((r) => r.includes('getAssessPlanList')).length;
    nav.pop();
    await eventually(() => expect(standIn.proxy.requests.filter((r) => r.includes('getAssessPlanList')).length).toBe(before + 1));
  });
});
