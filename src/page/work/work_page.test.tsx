import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FunctionPermission, create } from '../../model';
import type { NavigatorState } from '../../router/navigator';
import { Store } from '../../utils/provider';
import { SPUtils } from '../../utils/sp_utils';
import { eventually, toastText, topRoute } from '../../test/app_test_kit';
import { makeMenus, rolePicture } from './menu';
import { entryTitles, mountWorkbench } from './workbench_test_kit';
import { signedInWithProfile, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { TEST_TIMEOUT_MS } from '../../test/wait_timeout';

const SUPERVISOR = '13800000001';
const DRIVER = '13800000002';
/**
 * This account's current project has the roles 1, 2, 7 and 8, and its entries cover the keys
 * tapped in the action tests below.
 */
const EVERYTHING = '13800138000';

const standIn = withStandIn();
// Puts back the navigator that `camera` and `location` replace; without this, one test's
// permission answer would carry over into the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Searches at the moment of the call. The cast hides a null when no tile has the key, so call it
 * only once the grid is drawn.
 */
const tile = (key: string) => document.querySelector(`.menu-tile[data-key="${key}"]`) as HTMLElement;

async function openWorkbench(phone: string): Promise<NavigatorState> {
  // The session has to exist before the mount, because the page asks for the user as soon as it
  // starts.
  await signedInWithProfile(standIn.api, phone);
  const nav = mountWorkbench();
  // `getUserInfo` assigns the whole menu list before it notifies, so one tile on screen means the
  // full grid is there. An account without permissions never gets past this wait.
  await eventually(() => expect(document.querySelectorAll('.menu-tile').length).toBeGreaterThan(0));
  return nav;
}

/** Browser camera answers: the permission state and whether asking for a stream succeeds. */
function camera(state: PermissionState, streamGranted = true) {
  // Being async, the function turns the throw into a rejected promise, which is how a browser
  // reports a refusal. The granted stream has no tracks, so code that stops them finds nothing to
  // stop.
  const getUserMedia = vi.fn(async () => {
    if (!streamGranted) throw new DOMException('denied', 'NotAllowedError');
    return { getTracks: () => [] } as unknown as MediaStream;
  });
  // The spread copies own properties only; whatever the real navigator inherits from its prototype
  // is absent from the stub. `query` ignores which permission is asked about and gives the same
  // state.
  vi.stubGlobal('navigator', {
    ...navigator,
    permissions: { query: async () => ({ state }) },
    mediaDevices: { getUserMedia },
  });
  return getUserMedia;
}

describe('workbench header and entries', () => {
  it('shows the stored name, the project and its entries in order, and keeps the user', async () => {
    await openWorkbench(SUPERVISOR);
    const account = standIn.api.state.accounts.get(SUPERVISOR)!;
    // The header takes this name from `SPUtils`, not from the loaded user, whereas the project
    // name comes from the reply.
    expect(screen.getByTestId('work-user').textContent).toBe('李督导');
    expect(screen.getByTestId('work-project').textContent).toBe('Tessmere项目');
    expect(entryTitles()).toEqual(['积分奖励', '积分兑换', '积分看板', '分类检查', '检查复核', '问题整改', '整改确认', 'AI检查', 'AI识别', '卡片发放', '满溢上报', '箱房设备维修', '数据看板']);
    // Thirteen keys match the thirteen titles above, so no permission was dropped on its way to
    // the grid.
    expect(account.projects[0].permissionKeys).toHaveLength(13);
    expect(document.querySelector<HTMLImageElement>('.work-role')!.src).toContain('ic_spv.png');
    expect(tile('increase').querySelector('img')!.getAttribute('src')).toContain('assets/images/ic_reward.png');
    // `storeUser` is called in the same synchronous run that announces the menus, so the profile
    // needs no wait of its own once tiles are visible.
    const profile = Store.scope.userProfile;
    expect([profile.appUserId, profile.name, profile.deviceId]).toEqual(['u-1001', '李督导', 'dev-u-1001']);
  });

  it('a driver sees the driver picture and the driver entries; the roles of the reply are stored', async () => {
    // Starting from [9] proves that the [2] read at the end was written later; `storeUser` saves
    // the roles of the default project.
    await SPUtils.saveRoles([9]);
    await openWorkbench(DRIVER);
    expect(entryTitles()).toEqual(['公交化清运', '收运作业', '清运地图', '满溢上报', '箱房设备维修']);
    expect(document.querySelector<HTMLImageElement>('.work-role')!.src).toContain('ic_driver.png');
    expect(SPUtils.getRoles()).toEqual([2]);
  });

  it('a failed user load leaves the header without project and the grid empty', async () => {
    // `openWorkbench` would not do here: it waits for a tile, and this load produces none.
    await signedInWithProfile(standIn.api, SUPERVISOR);
    standIn.api.state.accounts.delete(SUPERVISOR); // the server fails on the session's account
    mountWorkbench();
    // The grid is also empty before the reply, so the checks mean something only after the request
    // has finished.
    await trafficSettled();
    expect(screen.getByTestId('work-project').textContent).toBe('');
    expect(entryTitles()).toEqual([]);
    // The project keeps its empty role list after the failure, and no roles give the same picture
    // as a supervisor.
    expect(document.querySelector<HTMLImageElement>('.work-role')!.src).toContain('ic_spv.png');
  });

  it('sorts the entries by "sort", keeping the server order for equal sorts; an unknown key has no picture', () => {
    const p = (key: string, sort: number) => create(FunctionPermission, { appPermissionName: key, appPermissionPathName: key, sort });
    // The sorts 2, 1, 1, 0 come out as 0, 1, 1, 2: "clear" moves to the front, "data-board" to the
    // end, and "examine" stays ahead of "no-such-key" because it was listed first.
    const menus = makeMenus([p('data-board', 2), p('examine', 1), p('no-such-key', 1), p('clear', 0)]);
    expect(menus.map((m) => m.key)).toEqual(['clear', 'examine', 'no-such-key', 'data-board']);
    // For the key without a picture `MenuTile` leaves the image out and still shows the title.
    expect(menus.map((m) => m.icon)).toEqual(['assets/images/ic_pub_clear.png', 'assets/images/ic_inspect.png', '', 'assets/images/ic_data_board.png']);
  });

  // Role 2 alone gives the driver picture; next to role 1 it does not, and the rows with role 7 or
  // no role fall back to the supervisor's.
  it.each([
    [[1, 2], 'ic_spv.png'],
    [[2], 'ic_driver.png'],
    [[7], 'ic_spv.png'],
    [[], 'ic_spv.png'],
  ])('roles %j show %s', (roles, picture) => {
    expect(rolePicture(roles)).toBe(`assets/images/${picture}`);
  });
});

// The repair screens load as their own chunk: compiled here once, so that a full run's load on the machine
// does not decide whether a test waits long enough for them.
beforeAll(async () => {
  // A module is evaluated once and then cached, so later imports of it resolve quickly. As a
  // top-level hook this also runs before the first describe block, although it stands below it.
  await import('../malfunction/pages');
}, TEST_TIMEOUT_MS);

describe('entry actions', () => {
  // The third column is the text the route marker shows for its arguments: blank when there are
  // none, otherwise JSON, which is why a plain string keeps its double quotes.
  it.each([
    ['points-panel', '/points/points_board', ''],
    ['examine', '/assess/cases', ''],
    ['review', '/assess/community', '"EXAMINE"'],
    ['rectify', '/assess/community', '"RECTIFY"'],
    ['rectify-confirm', '/assess/community', '"RECTIFY_CONFIRM"'],
    ['ai-examine', '/ai/camera', '"AI_EXAMINE"'],
    ['ai-identity', '/ai/camera', '"AI_IDENTIFY"'],
    ['overflow-report', '/overflow_report', ''],
    ['card-issuance', '/card_issuance', ''],
    ['clean-map', '/clean/view_clean_map', ''],
    ['data-board', '/data_board', ''],
    ['room-monitor', '/monitor/room', ''],
    ['vehicle-monitor', '/monitor/vehicle', ''],
    ['installation-monitor', '/monitor/installation', ''],
    ['recycle-record', '/recycle_record/reporting', ''],
    ['recycle-record-statistics', '/recycle_history/recycle_data_statistic', ''],
  ])('"%s" opens %s with %s', async (key, route, args) => {
    const nav = await openWorkbench(EVERYTHING);
    fireEvent.click(tile(key));
    await eventually(() => expect(screen.getByTestId(`route ${route}`).textContent).toBe(args));
    // Two routes are the workbench and the screen just opened, so a tap that pushed twice would
    // fail here.
    expect(nav.routes).toHaveLength(2);
  });

  it('"device-panel" and a key outside the table show their tile and open nothing', async () => {
    const account = standIn.api.state.accounts.get(EVERYTHING)!;
    const nav = await openWorkbench(EVERYTHING);
    expect(tile('device-panel').querySelector('img')).not.toBeNull();
    fireEvent.click(tile('device-panel'));
    // A route might still be pushed after a reply, so the stack is counted only once nothing is
    // under way.
    await trafficSettled();
    expect(nav.routes).toHaveLength(1);
    expect(account.projects[0].permissionKeys).toContain('device-panel');
  });

  it('"room-malfunction" passes the current project\'s roles (not the stored ones) and the user name', async () => {
    const nav = await openWorkbench(EVERYTHING);
    // This has to follow the load, which stores the project's own roles and would overwrite [9].
    // The tap must then pass the roles held in `WorkState`.
    await SPUtils.saveRoles([9]);
    fireEvent.click(tile('room-malfunction'));
    // Read right after the click without waiting, so this entry has to push its route
    // synchronously.
    expect(topRoute(nav).args).toEqual({ roles: [1, 2, 7, 8], userName: '周演示' });
    await eventually(() => expect(screen.getByRole('tab', { name: '提交工单' }).getAttribute('aria-selected')).toBe('true'));
  });

  it.each([
    ['car-monitor', '车辆监控'],
    ['car-dispatch', '车辆调度'],
  ])('"%s" opens its page directly with the sliding transition', async (key, title) => {
    const nav = await openWorkbench(EVERYTHING);
    fireEvent.click(tile(key));
    // The page itself, beneath what it may show at once (its loading overlay).
    const pushed = nav.routes.slice(1);
    expect(pushed[0].transition).toBe('slide');
    // The page is pushed as a component rather than by route name, so there is no marker to look
    // up and the title is checked instead.
    expect(pushed[0].name).toBeUndefined();
    // Accepts the page alone or the page with exactly one overlay: two pushed routes must leave
    // ['loading2'], while three would leave two kinds and fail.
    expect(pushed.slice(1).map((r) => r.kind)).toEqual(pushed.length > 1 ? ['loading2'] : []);
    // Both screens load as their own chunk (the workbench may have fetched it already): the title bar
    // shows while the code arrives, and the page's own once it is in.
    await eventually(() => expect(screen.getAllByText(title).length).toBeGreaterThan(0));
  });

  // Only the answer 2 leads to the finished screen; 0, 1 and 3 share the other one.
  it.each([
    [2, '/clean/done', '{"intent":"clean_done"}'],
    [0, '/clean/transport_clear_page', ''],
    [1, '/clean/transport_clear_page', ''],
    [3, '/clean/transport_clear_page', ''],
  ])('"clear" with the route check %i opens %s', async (answer, route, args) => {
    standIn.api.state.accounts.get(EVERYTHING)!.routeCheck = answer;
    await openWorkbench(EVERYTHING);
    fireEvent.click(tile('clear'));
    await eventually(() => expect(screen.getByTestId(`route ${route}`).textContent).toBe(args));
  });

  it('"clear" asks anew on every tap', async () => {
    const account = standIn.api.state.accounts.get(EVERYTHING)!;
    account.routeCheck = 2;
    const nav = await openWorkbench(EVERYTHING);
    fireEvent.click(tile('clear'));
    await eventually(() => expect(topRoute(nav).name).toBe('/clean/done'));
    // Returns to the workbench, so the next top route can only come from the second tap. The page
    // stays mounted, and an answer remembered from the first tap would open '/clean/done' again.
    nav.pop();
    account.routeCheck = 0;
    fireEvent.click(tile('clear'));
    await eventually(() => expect(topRoute(nav).name).toBe('/clean/transport_clear_page'));
  });

  it('"collection-work" opens the work under way for status 4', async () => {
    standIn.api.state.accounts.get(EVERYTHING)!.workStatus = 4;
    await openWorkbench(EVERYTHING);
    fireEvent.click(tile('collection-work'));
    await eventually(() => expect(screen.getByTestId('route /collection/work')).toBeTruthy());
  });

  it('"collection-work" with a waiting route (2) tells its time and points, and "立即查看" opens the work', async () => {
    standIn.api.state.accounts.get(EVERYTHING)!.workStatus = 2;
    const nav = await openWorkbench(EVERYTHING);
    fireEvent.click(tile('collection-work'));
    await eventually(() => expect(topRoute(nav).kind).toBe('WorkErrorPage'));
    // The check names the work "立即查看" opens: 周演示's own waiting work.
    expect(topRoute(nav).args).toEqual({ status: 2, title: '豫A23456', message: '时间：13:00~15:00\n途径文化路小区,黄河路社区等2个点' });
    const page = document.querySelector('.work-error') as HTMLElement;
    expect(within(page).getByText('您有一条新的收运作业路线')).toBeTruthy();
    fireEvent.click(within(page).getByText('立即查看'));
    // The count stays at two because the work takes the place of the message page; going back from
    // it leads to the workbench, not to the message.
    expect(nav.routes).toHaveLength(2);
    expect(topRoute(nav).name).toBe('/collection/work');
  });

  it.each([
    [0, '收运作业', '您暂未匹配车辆，无法开展收运作业', '返回'],
    [1, '豫A23456', '您驾驶的收运车辆，暂未配置收运路线', '返回'],
    [3, '豫A23456', '今日收运作业已完成', '查看今日作业记录'],
  ])('"collection-work" with status %i shows no message: %s, %s', async (status, title, headline, button) => {
    standIn.api.state.accounts.get(EVERYTHING)!.workStatus = status;
    const nav = await openWorkbench(EVERYTHING);
    fireEvent.click(tile('collection-work'));
    await eventually(() => expect(topRoute(nav).kind).toBe('WorkErrorPage'));
    expect((topRoute(nav).args as { message?: string }).message).toBeUndefined();
    const page = document.querySelector('.work-error') as HTMLElement;
    // With status 0 the heading equals the title of an entry in the grid, so the lookup is
    // confined to the message page.
    expect(page.querySelector('.app-bar-title')!.textContent).toBe(title);
    expect(within(page).getByText(headline)).toBeTruthy();
    fireEvent.click(within(page).getByText(button));
    // Status 3 swaps the message for the record screen, leaving two routes. For 0 and 1 the button
    // goes back to the workbench, which has no route name and is the only one left.
    expect(topRoute(nav).name).toBe(status === 3 ? '/collection/record' : undefined);
    expect(nav.routes).toHaveLength(status === 3 ? 2 : 1);
  });
});

/** The browser's location: the permission state it answers, and the fixes asked of it. */
function location(state: PermissionState) {
  // The mock never calls back, so a fix neither arrives nor fails; the tests look only at whether
  // and how it was requested. In this module the function's name hides the browser's global
  // `location`.
  const getCurrentPosition = vi.fn();
  vi.stubGlobal('navigator', { ...navigator, permissions: { query: async () => ({ state }) }, geolocation: { getCurrentPosition } });
  return getCurrentPosition;
}

describe('the entries whose screens ask for the fix as they open', () => {
  it.each(['points-panel', 'overflow-report', 'card-issuance'])('"%s" has the browser take it with the tap', async (key) => {
    await openWorkbench(EVERYTHING);
    // Stubbed after the mount, so the count covers the tap and not what the page did while
    // loading.
    const fixes = location('granted');
    fireEvent.click(tile(key));
    // The screen here is a marker that asks for nothing: the fix is the tap's.
    await eventually(() => expect(fixes).toHaveBeenCalledTimes(1));
    // The third argument holds the options: a precise fix, at most 10 seconds of waiting, and a
    // cached position accepted if it is no older than 2 seconds.
    expect(fixes.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 2000 });
  });

  // The first two rows vary the permission for an entry that does ask when granted; the last keeps
  // it granted for an entry that does not. `as const` keeps the states as literals, which the
  // `PermissionState` parameter needs.
  it.each([
    ['points-panel', 'prompt', '/points/points_board'],
    ['points-panel', 'denied', '/points/points_board'],
    ['vehicle-monitor', 'granted', '/monitor/vehicle'],
  ] as const)('"%s" with the permission %s asks for none', async (key, state, route) => {
    await openWorkbench(EVERYTHING);
    const fixes = location(state);
    fireEvent.click(tile(key));
    await screen.findByTestId(`route ${route}`);
    // The route being open is not enough, since a late request would slip past the check below.
    await trafficSettled();
    expect(fixes).not.toHaveBeenCalled();
  });
});

describe('the camera flow of "increase" and "exchange"', () => {
  it('with the permission granted opens the scanner at once, without a dialog', async () => {
    const ask = camera('granted');
    await openWorkbench(SUPERVISOR);
    fireEvent.click(tile('increase'));
    await eventually(() => expect(screen.getByTestId('route /qr_code_scan').textContent).toBe('{"intent":"reward"}'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // A permission already granted is taken from the query alone; no stream is opened just to test
    // it.
    expect(ask).not.toHaveBeenCalled();
  });

  it('otherwise explains first; confirming asks the browser and opens the scanner when it grants', async () => {
    const ask = camera('prompt');
    await openWorkbench(SUPERVISOR);
    fireEvent.click(tile('exchange'));
    // The permission query is asynchronous, so the dialog appears some time after the click and
    // has to be awaited.
    const dialog = await screen.findByRole('alertdialog', { name: '相机权限申请说明' });
    expect(within(dialog).getByText('为了使用扫码功能，需要申请相机权限')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('确定'));
    await eventually(() => expect(screen.getByTestId('route /qr_code_scan').textContent).toBe('{"intent":"exchange"}'));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('a refusal after the explanation shows the toast and opens nothing; cancel asks nothing', async () => {
    // A state of "denied" still leads to the explanation, and the browser is asked after
    // confirming; the second argument makes that request fail.
    const ask = camera('denied', false);
    const nav = await openWorkbench(SUPERVISOR);
    fireEvent.click(tile('increase'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('确定'));
    await eventually(() => expect(toastText()).toBe('请先打开照相机权限～'));
    expect(nav.routes).toHaveLength(1);

    fireEvent.click(tile('increase'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('取消'));
    expect(nav.routes).toHaveLength(1);
    // The one call belongs to the confirmed first round; cancelling the second added none.
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
