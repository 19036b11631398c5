import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiState } from '../../../server/api/api_state';
import { VEHICLE_COUNTS } from '../../../server/fixtures/dashboard';
import { Chat } from '../../intercom/chat';
import { SPKeys, SPUtils } from '../../utils/sp_utils';
import { eventually, toastText } from '../../test/app_test_kit';
import { basicTiles, collectedWeightTiles, ZERO_BASIC, ZERO_WEIGHTS } from './figure_tiles';
import { entryTitles, mountWorkbench } from './workbench_test_kit';
import { CAROUSEL_PERIOD_MS, WorkState } from './work_state';
import { signedInWithProfile, trafficSettled, withStandIn } from '../../test/stand_in_fixture';

/**
 * The accounts differ in what they open with: SUPERVISOR has 13 entries and role 1, MANAGER 6
 * entries and the vehicle panels, EVERYTHING 24 entries.
 */
const SUPERVISOR = '13800000001';
const MANAGER = '13800000008';
const EVERYTHING = '13800138000';

const standIn = withStandIn();
// Restored after each test, even a failed one, so that faked intervals don't leak into the next.
afterEach(() => vi.useRealTimers());

const panelIds = () => [...document.querySelectorAll('.figures-panel')].map((el) => el.getAttribute('data-panel'));
/**
 * Reads each tile as "label=value", so one comparison covers the unit in the caption and the
 * number together.
 */
const tilesOf = (panel: string) =>
  [...document.querySelectorAll(`.figures-panel[data-panel="${panel}"] .figure-tile`)].map(
    (el) => `${el.querySelector('.figure-tile-label')!.textContent}=${el.querySelector('.figure-tile-value')!.textContent}`,
  );
const shownIndex = () => Number(document.querySelector('.figures-track')!.getAttribute('data-index'));

/**
 * Waits for the check to pass, then makes sure the state was not disposed in the meantime.
 */
async function settle(state: WorkState, check: () => void): Promise<void> {
  await eventually(check);
  expect(state.isAlive).toBe(true);
}

describe('figure texts', () => {
  // The switch to 万户 comes strictly above 10000: 10001 / 10000 is 1.0001 and reads 1.00, while
  // 123456 gives 12.3456 and rounds to 12.35.
  it.each([
    [10000, '居民户数(户)', '10000'],
    [10001, '居民户数(万户)', '1.00'],
    [123456, '居民户数(万户)', '12.35'],
  ])('%i households read %s %s; the coverage is always 100%%', (memberNum, label, value) => {
    const tiles = basicTiles({ ...ZERO_BASIC, memberNum, streets: 3 });
    expect(tiles[2]).toEqual({ label, value });
    expect(tiles.map((t) => t.label)).toEqual(['街道办', '居民小区', label, '覆盖率', '分类箱房', '中转站']);
    expect(tiles[0].value).toBe('3');
    expect(tiles[3].value).toBe('100%');
  });

  // Both rules leave kilograms strictly above 1000, so 1000 stays in kg and 1000.5 becomes 1.0005
  // 吨, shown as 1.00. The year figure has a third step: 10000000 kg is still 10000.00 吨, but
  // 25000000 kg reads 2.50 万吨. The last row pins rounding half up, as 1.25 吨 reads 1.3.
  it.each([
    ['yearWeight', 1000, '年度垃圾收运(kg)', '1000.00'],
    ['yearWeight', 1000.5, '年度垃圾收运(吨)', '1.00'],
    ['yearWeight', 10000000, '年度垃圾收运(吨)', '10000.00'],
    ['yearWeight', 25000000, '年度垃圾收运(万吨)', '2.50'],
    ['monthWeight', 999.9, '本月收运(kg)', '999.9'],
    ['monthWeight', 1234, '本月收运(吨)', '1.2'],
    ['monthWeight', 1000, '本月收运(kg)', '1000.0'],
    ['todayWeight', 0, '今日收运(kg)', '0.0'],
    ['dailyWeight', 512.5, '日均收运(kg)', '512.5'],
    ['dailyWeight', 1250, '日均收运(吨)', '1.3'],
  ] as const)('%s %d reads %s %s', (field, kg, label, value) => {
    const tiles = collectedWeightTiles({ ...ZERO_WEIGHTS, [field]: kg });
    expect(tiles).toContainEqual({ label, value });
  });
});

describe('headline panels by the stored roles', () => {
  it.each([
    [[2], ['basic', 'weights'], true],
    [[8], ['attendance', 'online'], true],
    [[1, 8], ['basic', 'weights', 'attendance', 'online'], true],
    [[9], [], false],
  ])('stored roles %j give the panels %j', async (roles, panels, carousel) => {
    await signedInWithProfile(standIn.api, EVERYTHING);
    await SPUtils.saveRoles(roles);
    mountWorkbench();
    // Read right after the mount, with no wait, so the panels can only come from the stored roles.
    expect(panelIds()).toEqual(panels);
    expect(screen.queryByText('基础概况') !== null).toBe(carousel);
    await eventually(() => expect(document.querySelectorAll('.menu-tile').length).toBe(24));
    // the panels follow the roles stored before the user reply, which stores [1, 2, 7, 8]
    expect(panelIds()).toEqual(panels);
  });

  it('shows zeros until the replies arrive, then the figures of each reply', async () => {
    await signedInWithProfile(standIn.api, EVERYTHING);
    // Holds the dashboard paths only. The vehicle panels fill from other requests, which proves
    // that replies are being applied while the base counts and weights still show zeros.
    const hold = (await standIn.throughProxy()).hold('/api/app/dashboard/');
    mountWorkbench();
    await eventually(() => expect(tilesOf('attendance')).toContain('今日出勤车辆=58'));
    await eventually(() => expect(tilesOf('online')).toContain('在线车辆=41'));
    // The coverage is a fixed text, so it reads 100% even among the zeros.
    expect(tilesOf('basic')).toEqual(['街道办=0', '居民小区=0', '居民户数(户)=0', '覆盖率=100%', '分类箱房=0', '中转站=0']);
    expect(tilesOf('weights')).toEqual(['年度垃圾收运(kg)=0.00', '本月收运(kg)=0.0', '今日收运(kg)=0.0', '日均收运(kg)=0.0']);
    // The five project counts add up to the total: 12 + 9 + 8 + 7 + 5 = 41.
    expect(tilesOf('online')).toEqual(['在线车辆=41', 'Tessmere项目=12', 'Orvale项目=9', 'Ambrelo项目=8', 'Serrowin项目=7', 'Quintava项目=5']);
    hold();
    await eventually(() => expect(tilesOf('weights')).toEqual(['年度垃圾收运(万吨)=2.50', '本月收运(吨)=1834.6', '今日收运(吨)=48.3', '日均收运(吨)=61.2']));
    expect(tilesOf('basic')).toEqual(['街道办=12', '居民小区=386', '居民户数(万户)=12.35', '覆盖率=100%', '分类箱房=742', '中转站=9']);
  });
});

describe('the carousel', () => {
  const tick = () => act(() => vi.advanceTimersByTime(CAROUSEL_PERIOD_MS));
  // Press, move and release share one pointer id, because the carousel ignores events of a pointer
  // other than the one that started the drag.
  const swipe = (dx: number) => {
    const viewport = document.querySelector('.figures-viewport')!;
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 300 });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 300 + dx });
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 300 + dx });
  };

  it('turns every ten seconds, wraps after the last panel, and goes on from a swiped page', async () => {
    // Only intervals are faked, which puts the carousel under the test's control while timeouts,
    // and so the waiting for replies, run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await signedInWithProfile(standIn.api, EVERYTHING);
    await SPUtils.saveRoles([1, 8]);
    mountWorkbench();
    // The base counts send the carousel back to the first panel, so they must be in before the
    // ticks; arriving later they would break the sequence below.
    await eventually(() => expect(tilesOf('basic')).toContain('街道办=12'));
    const seen = [shownIndex()];
    for (let i = 0; i < 4; i++) {
      tick();
      seen.push(shownIndex());
    }
    // Roles 1 and 8 give four panels, so the fourth tick wraps to 0.
    expect(seen).toEqual([0, 1, 2, 3, 0]);
    expect(document.querySelectorAll('.figures-dot--on')).toHaveLength(1);

    // Two swipes lead from page 0 to page 2, and the next tick goes on to 3 rather than to the
    // page the timer would have reached alone.
    swipe(-120);
    swipe(-120);
    expect(shownIndex()).toBe(2);
    tick();
    expect(shownIndex()).toBe(3);
    swipe(-120); // no page after the last
    expect(shownIndex()).toBe(3);
    swipe(20); // too short to turn
    expect(shownIndex()).toBe(3);
  });

  it('the base counts bring the carousel back to the first panel at once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await signedInWithProfile(standIn.api, EVERYTHING);
    await SPUtils.saveRoles([1, 8]);
    // With the base counts held, the carousel can move to page 2 first, which makes the jump back
    // visible.
    const release = (await standIn.throughProxy()).hold('/api/app/dashboard/query-base-data');
    mountWorkbench();
    tick();
    tick();
    expect(shownIndex()).toBe(2);
    release();
    await eventually(() => expect(shownIndex()).toBe(0));
    // The way back is a jump: without the transition the track does not slide across the pages
    // between.
    expect((document.querySelector('.figures-track') as HTMLElement).style.transition).toBe('none');
  });

  it('one panel set alone starts no carousel; leaving the tab stops it', async () => {
    await signedInWithProfile(standIn.api, EVERYTHING);
    await SPUtils.saveRoles([9]);
    // Role 9 has no panels, so `start` leaves the carousel off although the user is still loaded.
    const none = new WorkState();
    none.start();
    expect(none.carouselRunning).toBe(false);
    await settle(none, () => expect(none.user).toBeDefined());
    none.dispose();

    await SPUtils.saveRoles([2]);
    const two = new WorkState();
    two.start();
    expect(two.carouselRunning).toBe(true);
    // Panel 1 holds the weights and its first tile the year total, here 25000000 kg in 万吨.
    await settle(two, () => expect(two.panels[1].tiles[0].value).toBe('2.50'));
    two.dispose();
    expect(two.carouselRunning).toBe(false);
  });
});

describe('switching the project', () => {
  const openSheet = async () => {
    fireEvent.click(screen.getByRole('button', { name: '切换项目' }));
    return screen.findByRole('menu', { name: '切换项目' });
  };

  it('another project takes its entries, token and roles, disconnects the intercom and refreshes the count', async () => {
    const disconnect = vi.spyOn(Chat.instance, 'disconnect');
    const oldToken = await signedInWithProfile(standIn.api, SUPERVISOR);
    const nav = mountWorkbench();
    await eventually(() => expect(entryTitles()).toHaveLength(13));
    const sheet = await openSheet();
    expect(within(sheet).getAllByRole('menuitem').map((r) => r.textContent)).toEqual(['Tessmere项目', 'Orvale项目']);
    fireEvent.click(within(sheet).getByText('Orvale项目'));

    await eventually(() => expect(screen.getByTestId('work-project').textContent).toBe('Orvale项目'));
    // The sheet is a route of its own, so a single route left means only the workbench remains.
    expect(nav.routes).toHaveLength(1); // the sheet closed
    expect(entryTitles()).toEqual(['分类检查', '检查复核', '整改确认', '数据看板']);
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(SPUtils.getToken()).not.toBe(oldToken);
    // The server's session for the new token must name the picked project, which a merely changed
    // token would not prove.
    expect(standIn.api.state.sessions.get(SPUtils.getToken())?.projectId).toBe('p-orvale');
    expect(SPUtils.getRoles()).toEqual([1]);
    expect(screen.getByTestId('work-user').textContent).toBe('李督导');
    await eventually(() => expect(SPUtils.getInt(SPKeys.unreadCount)).toBe(7));
    expect(panelIds()).toEqual(['basic', 'weights']);
  });

  it('the project already current keeps the entries and the intercom, but takes the new token', async () => {
    const disconnect = vi.spyOn(Chat.instance, 'disconnect');
    const oldToken = await signedInWithProfile(standIn.api, SUPERVISOR);
    const nav = mountWorkbench();
    await eventually(() => expect(entryTitles()).toHaveLength(13));
    // Kept to compare by identity: the same element afterwards shows that the entries were not
    // built anew.
    const before = document.querySelector('.menu-tile');
    fireEvent.click(within(await openSheet()).getByText('Tessmere项目'));
    await eventually(() => expect(nav.routes).toHaveLength(1));
    await eventually(() => expect(SPUtils.getToken()).not.toBe(oldToken));
    expect(document.querySelector('.menu-tile')).toBe(before);
    expect(disconnect).not.toHaveBeenCalled();
  });

  // Header values cannot hold characters beyond Latin-1 or line breaks, so a stored token of that
  // kind would make later requests fail.
  it.each([
    ['an empty token', ''],
    ['a token no header can carry', '令牌-1'],
    ['a token with a line break', 'tok\nen'],
  ])('%s in the reply keeps the stored one', async (_case, token) => {
    const oldToken = await signedInWithProfile(standIn.api, SUPERVISOR);
    const signIn = vi.spyOn(standIn.api.state, 'signIn');
    // Calls the prototype's method, since calling the spied one would recurse into this mock. It
    // is a plain function, not an arrow, to receive the state as `this`; the real sign-in still
    // happens and only the token in the reply is replaced.
    signIn.mockImplementation(function (this: typeof standIn.api.state, account, projectId) {
      return { ...ApiState.prototype.signIn.call(this, account, projectId), token };
    });
    mountWorkbench();
    await eventually(() => expect(entryTitles()).toHaveLength(13));
    fireEvent.click(within(await openSheet()).getByText('Orvale项目'));
    // The project is switched all the same; only the token of the reply is left out.
    await eventually(() => expect(screen.getByTestId('work-project').textContent).toBe('Orvale项目'));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(SPUtils.getToken()).toBe(oldToken);
  });

  it('a double tap on a project sends one pick', async () => {
    await signedInWithProfile(standIn.api, SUPERVISOR);
    const signIn = vi.spyOn(standIn.api.state, 'signIn');
    const nav = mountWorkbench();
    await eventually(() => expect(entryTitles()).toHaveLength(13));
    // The row is looked up once so that both clicks hit the same element before the first pick is
    // answered.
    const row = within(await openSheet()).getByText('Orvale项目');
    fireEvent.click(row);
    fireEvent.click(row);
    await eventually(() => expect(screen.getByTestId('work-project').textContent).toBe('Orvale项目'));
    // Lets the traffic end before counting, so that a second pick still on its way would be
    // noticed.
    await trafficSettled();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
  });

  it('a refused pick leaves the sheet open and changes nothing', async () => {
    const disconnect = vi.spyOn(Chat.instance, 'disconnect');
    const oldToken = await signedInWithProfile(standIn.api, SUPERVISOR);
    const nav = mountWorkbench();
    await eventually(() => expect(entryTitles()).toHaveLength(13));
    const account = standIn.api.state.accounts.get(SUPERVISOR)!;
    // Taken away after the workbench has loaded, so the sheet still offers the project but the
    // server refuses it.
    account.projects = account.projects.filter((p) => p.projectId !== 'p-orvale');
    fireEvent.click(within(await openSheet()).getByText('Orvale项目'));
    await eventually(() => expect(toastText()).toBe('项目不存在或无权访问'));
    // The workbench and the sheet, which closes only after a successful pick.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByTestId('work-project').textContent).toBe('Tessmere项目');
    expect(SPUtils.getToken()).toBe(oldToken);
    expect(SPUtils.getRoles()).toEqual([1]);
    expect(disconnect).not.toHaveBeenCalled();
  });

  it('a project without figure roles stops the carousel and hides the panels', async () => {
    await signedInWithProfile(standIn.api, MANAGER);
    // Changed before the mount, so that the second project comes with a role that has no panels.
    standIn.api.state.accounts.get(MANAGER)!.projects[1].roles = [9];
    mountWorkbench();
    await eventually(() => expect(entryTitles()).toHaveLength(6));
    expect(panelIds()).toEqual(['attendance', 'online']);
    fireEvent.click(within(await openSheet()).getByText('Ambrelo项目'));
    await eventually(() => expect(screen.getByTestId('work-project').textContent).toBe('Ambrelo项目'));
    expect(SPUtils.getRoles()).toEqual([9]);
    expect(panelIds()).toEqual([]);
    expect(screen.queryByText('基础概况')).toBeNull();
  });
});

describe('late replies', () => {
  it('a user reply that arrives after a pick is dropped, so the picked project stays', async () => {
    await signedInWithProfile(standIn.api, SUPERVISOR);
    const state = new WorkState();
    state.start();
    await settle(state, () => expect(state.project.projectId).toBe('p-tessmere'));
    // Placed after the first load has settled, so the request held is the one `getUserInfo` sends
    // next.
    const release = (await standIn.throughProxy()).hold('/api/app/user/info', 1);
    // Deliberately not awaited: the load has to start before the pick and finish after it.
    const lateLoad = state.getUserInfo();
    await state.setDefaultProject('p-orvale', () => {});
    expect(state.project.projectId).toBe('p-orvale');
    release();
    await lateLoad;
    expect(state.project.projectId).toBe('p-orvale');
    // The entries must still be those of the picked project, not the ones the late reply carries.
    expect(state.menus.map((m) => m.key)).toEqual(['examine', 'review', 'rectify-confirm', 'data-board']);
    state.dispose();
  });

  it('panel replies for the panels before a pick are dropped', async () => {
    // A shared fixture object, changed further down, so its total is saved here and put back in
    // `finally` for the other tests.
    const counts = VEHICLE_COUNTS[3];
    const total = counts.totalNum;
    await signedInWithProfile(standIn.api, MANAGER);
    // Holds the two requests of the first panels; those sent after the pick pass, which lets the
    // new figures arrive before the old ones.
    const release = (await standIn.throughProxy()).hold('/api/app/monitoring/vehicle-statics-data', 2);
    const state = new WorkState();
    state.start();
    await settle(state, () => expect(state.projects).toHaveLength(2));
    await state.setDefaultProject('p-ambrelo', () => {});
    await settle(state, () => expect(state.panels.find((p) => p.id === 'attendance')!.tiles[0].value).toBe(String(total)));
    try {
      // 999 marks the late replies: if one were applied, the tile would no longer show the saved
      // total.
      counts.totalNum = 999;
      release();
      await trafficSettled();
      expect(state.panels.find((p) => p.id === 'attendance')!.tiles[0].value).toBe(String(total));
    } finally {
      counts.totalNum = total;
      state.dispose();
    }
  });

  it('nothing is applied after the tab is left', async () => {
    await signedInWithProfile(standIn.api, SUPERVISOR);
    const release = (await standIn.throughProxy()).hold('/api/app/user/info');
    const state = new WorkState();
    state.start();
    // Disposed while the user request is still held, so its reply reaches a state that is no
    // longer alive.
    state.dispose();
    release();
    // An unchanged state proves something only once the released reply has had time to arrive.
    await trafficSettled();
    expect(state.menus).toEqual([]);
    expect(state.project.projectName).toBe('');
  });
});
