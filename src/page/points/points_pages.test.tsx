import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ScoreMemberModel, create } from '../../model';
import type { NavigatorState } from '../../router/navigator';
import { eventually, marker, mountApp, routeNames, toastText } from '../../test/app_test_kit';
import { trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { CoinCutGoods } from './coin_cut_goods';
import { RewardPointPage } from './reward_point_page';

const standIn = withStandIn({ signedIn: '13800000001' });
let fetchSpy: MockInstance<typeof fetch>;
beforeEach(() => {
  // The spy has no replacement behaviour, so calls still go through to fetch and are merely
  // recorded for posted() to read.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});

/** The bodies posted to `path`, in order. */
const posted = (path: string) =>
  fetchSpy.mock.calls.filter(([url]) => String(url).includes(path)).map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>);

/**
 * The given fields are spread last and win over the defaults, so memberId: null really removes the
 * id. The default balance of 120 equals the price of one of the goods, which the exchange test
 * relies on.
 */
const resident = (fields: Partial<ScoreMemberModel> = {}) =>
  create(ScoreMemberModel, { memberId: 'mb-2001', name: '张桂兰', headImg: '', scoreUsable: 120, count: 18, ...fields });

/** Answers the location explanation dialog of the reward page with "取消". */
async function refuseLocation(): Promise<void> {
  // The dialog opens on its own some time after the page, so it is awaited before the tap and
  // again until it has gone.
  await eventually(() => expect(screen.getByRole('alertdialog', { name: '定位权限申请说明' })).toBeTruthy());
  fireEvent.click(screen.getByRole('button', { name: '取消' }));
  await eventually(() => expect(screen.queryByRole('alertdialog')).toBeNull());
}

/** The home shell with the page opened over it, as the scanner leaves it. */
async function open(name: '/points/reward_point' | '/points/exchange_goods', member = resident()): Promise<{ nav: NavigatorState; result: Promise<unknown> }> {
  const nav = mountApp('/home', {
    routes: { '/home': marker('/home'), '/points/reward_point': () => <RewardPointPage />, '/points/exchange_goods': () => <CoinCutGoods /> },
  });
  let result!: Promise<unknown>;
  act(() => {
    // Kept and not awaited: this promise settles only when the page closes. The push runs inside
    // act because it changes what React renders.
    result = nav.pushNamed(name, { data: member });
  });
  await trafficSettled();
  // The promise travels inside an object. Returned bare from an async function it would be awaited
  // by the caller, and open() would not finish until the page had closed.
  return { nav, result };
}

describe('积分奖励', () => {
  it('lists the reasons; a tap after a refused location rewards at once with 0, 0, closes the page and says so', async () => {
    const { nav } = await open('/points/reward_point');
    await refuseLocation();
    expect(screen.getByText('居民: 张桂兰')).toBeTruthy();
    await eventually(() => expect(screen.getAllByRole('button', { name: /分类正确/ })).toHaveLength(4));
    const first = screen.getAllByRole('button', { name: /分类正确/ })[0];
    // The button's text is the reason followed by its points, here +5, the amount that shows up
    // again in the server's record and balance below.
    expect(first.textContent).toBe('厨余垃圾分类正确+5');
    fireEvent.click(first);
    await eventually(() => expect(routeNames(nav)).toEqual(['/home']));
    expect(toastText()).toBe('积分奖励成功');
    // After the refusal the position is sent as 0, 0 and does not hold the reward back.
    expect(posted('reward-member-score')).toEqual([{ memberId: 'mb-2001', rubId: '1002', ruleId: 'rule-1', lat: 0, lng: 0 }]);
    expect(standIn.api.state.points.rewards[0]).toMatchObject({ memberName: '张桂兰', tradeNumber: 5 });
    // 120 + 5 = 125, on the server's side.
    expect(standIn.api.state.residents[0].scoreUsable).toBe(125);
  });

  it('a refused reward shows the server message, closes the dialog and stays for another tap', async () => {
    // An id the server does not know, so it answers with a message instead of success.
    const { nav } = await open('/points/reward_point', resident({ memberId: 'mb-none' }));
    await refuseLocation();
    await eventually(() => expect(screen.getAllByRole('button', { name: /分类正确/ })).toHaveLength(4));
    fireEvent.click(screen.getAllByRole('button', { name: /分类正确/ })[1]);
    await eventually(() => expect(toastText()).toBe('未查询到该居民信息'));
    // The page is still open; only a successful reward closes it.
    expect(routeNames(nav)).toEqual(['/home', '/points/reward_point']);
  });

  it('a resident without an id sends nothing', async () => {
    const { nav } = await open('/points/reward_point', resident({ memberId: null }));
    await refuseLocation();
    await eventually(() => expect(screen.getAllByRole('button', { name: /分类正确/ })).toHaveLength(4));
    fireEvent.click(screen.getAllByRole('button', { name: /分类正确/ })[0]);
    // Checked right after the tap without waiting: the missing id is noticed before any request is
    // made.
    expect(toastText()).toBe('居民信息不完整，请重新扫码');
    // A request sent by mistake would have gone out by now, so the empty list below means
    // something.
    await trafficSettled();
    expect(posted('reward-member-score')).toEqual([]);
    expect(routeNames(nav)).toEqual(['/home', '/points/reward_point']);
  });
});

describe('积分兑换', () => {
  const tiles = () => screen.getAllByRole('listitem');
  // Takes the first card whose whole text contains the name, so the name must not occur in an
  // earlier card.
  const tile = (name: string) => tiles().find((t) => t.textContent?.includes(name))!;
  // Undefined when no card is marked.
  const selectedName = () => document.querySelector('.points-good--selected .points-good-name')?.textContent;

  it('greys out what costs more than the balance (equal is affordable) and exchanges after "确定"', async () => {
    const { nav, result } = await open('/points/exchange_goods');
    expect(screen.getByText('居民：张桂兰')).toBeTruthy();
    expect(screen.getByText('积分余额：120.0')).toBeTruthy();
    await eventually(() => expect(tiles()).toHaveLength(6));
    // Only one of the six goods costs more than 120; the one priced at exactly 120 is not greyed
    // out.
    expect(tiles().filter((t) => t.textContent?.includes('积分不足')).map((t) => t.querySelector('.points-good-name')!.textContent)).toEqual(['电热水壶']);

    fireEvent.click(tile('电热水壶'));
    // The greyed card ignores the tap, so no dialog opens.
    expect(screen.queryByRole('alertdialog')).toBeNull();

    fireEvent.click(tile('电饭煲'));
    // The border is already there while the dialog is still open.
    expect(selectedName()).toBe('电饭煲');
    expect(screen.getByRole('alertdialog').textContent).toContain('您选择的商品是电饭煲，需要消耗居民120积分，确定要兑换吗？');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await eventually(() => expect(routeNames(nav)).toEqual(['/home']));
    // The page closes with true as its result, which is how the opener learns that an exchange
    // took place.
    expect(await result).toBe(true);
    expect(toastText()).toBe('商品兑换成功');
    expect(posted('exchange-member-score')).toEqual([{ memberId: 'mb-2001', commodityId: 'gd-4' }]);
    // The price equals the balance: 120 - 120 = 0.
    expect(standIn.api.state.residents[0].scoreUsable).toBe(0);
    expect(standIn.api.state.points.exchanges[0]).toMatchObject({ commodityName: '电饭煲', tradeNumber: 120 });
  });

  it('"取消" sends nothing and a tap on another item moves the border', async () => {
    await open('/points/exchange_goods');
    await eventually(() => expect(tiles()).toHaveLength(6));
    fireEvent.click(tile('洗洁精'));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await eventually(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Cancelling drops the exchange but keeps the mark.
    expect(selectedName()).toBe('洗洁精');
    fireEvent.click(tile('保温杯'));
    expect(selectedName()).toBe('保温杯');
    // The mark moves and does not add up: one card has it after two taps.
    expect(document.querySelectorAll('.points-good--selected')).toHaveLength(1);
    expect(posted('exchange-member-score')).toEqual([]);
  });

  it('a price that is no number counts as unaffordable', async () => {
    const { priceOf, affordable } = await import('./points_rules');
    // An empty text gives undefined and not 0; as 0 it would turn an item without a price into one
    // that any balance covers.
    expect([priceOf('120'), priceOf('120.5'), priceOf(''), priceOf('abc'), priceOf(null)]).toEqual([120, 120.5, undefined, undefined, undefined]);
    // The last case fails in spite of a balance of 1000, because "x" has no price to compare.
    expect([affordable('120', 120), affordable('120.5', 120), affordable('x', 1000)]).toEqual([true, false, false]);
  });
});
