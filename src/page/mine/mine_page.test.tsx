/*
 * Checks the profile page as users with different roles: the rows and picture they get, where the
 * rows lead, and what signing out removes. A test signs in through the test server, mounts the
 * page with openProfile and waits for something that depends on the loaded roles before it taps.
 * That wait matters because the page first renders with no roles, and the add-device row is
 * already there but behaves as it does for a non-driver.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AssessOption, BucketByHouseHold } from '../../model';
import { Store } from '../../utils/provider';
import { SPUtils } from '../../utils/sp_utils';
import { XHttp } from '../../utils/x_http';
import { Chat } from '../../intercom/chat';
import { eventually, mountApp, routeNames, signedInAs, toastText } from '../../test/app_test_kit';
import { withStandIn } from '../../test/stand_in_fixture';
import { CameraPermission } from '../../platform/camera/camera_permission';
import { maskPhone } from './mask_phone';
import { MinePage } from './mine_page';

const standIn = withStandIn();

const rowTitles = () => [...document.querySelectorAll('.mine-row-title')].map((el) => el.textContent);
/**
 * Null when no picture is drawn, which is the state before the roles are known.
 */
const avatar = () => document.querySelector<HTMLImageElement>('.mine-avatar')?.getAttribute('src') ?? null;
const openProfile = () => mountApp('/home', { routes: { '/home': () => <MinePage /> } });

describe('masked phone', () => {
  // In "021-12345678" the first three characters are kept, and the first four-digit run in
  // "-12345678" is 1234, giving "021-****5678". "12345" leaves just "45" after the cut, too short
  // to mask.
  it.each([
    ['13800000001', '138****0001'],
    ['', ''],
    ['12345', '12345'],
    ['021-12345678', '021-****5678'],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('profile rows by role', () => {
  // Columns are phone, name, rows, picture and the stored roles. The user with roles 1 and 2 gets
  // the driver row ahead of the supervisor rows but the supervisor picture; role 7 alone adds no
  // rows and also gets the supervisor picture.
  it.each([
    ['13800000002', '王师傅', ['清运记录', '新增处置设备', '关于我们'], 'ic_driver.png', '2'],
    ['13800000001', '李督导', ['积分奖励记录', '积分兑换记录', '发卡记录', '新增处置设备', '关于我们'], 'ic_spv.png', '1'],
    ['13800138000', '周演示', ['清运记录', '积分奖励记录', '积分兑换记录', '发卡记录', '新增处置设备', '关于我们'], 'ic_spv.png', '1,2,7,8'],
    ['13800000007', '赵维修', ['新增处置设备', '关于我们'], 'ic_spv.png', '7'],
  ])('%s (%s)', async (phone, name, rows, picture, storedRoles) => {
    await signedInAs(standIn.api, phone);
    openProfile();
    // Checked before anything is awaited, so this is the first render, with the profile still
    // empty.
    expect(rowTitles()).toEqual(['新增处置设备', '关于我们']);
    expect(avatar()).toBeNull();

    // Name, phone and roles are set in one state update, so once the name shows, the rows and
    // picture can be checked directly.
    await eventually(() => expect(screen.getByText(name)).toBeTruthy());
    expect(screen.getByText(maskPhone(phone))).toBeTruthy();
    expect(rowTitles()).toEqual(rows);
    expect(avatar()).toBe(`/assets/images/${picture}`);
    expect(SPUtils.getString('key_roles')).toBe(storedRoles);
  });

  it('without an answer the header stays empty and only the two fixed rows show', async () => {
    await signedInAs(standIn.api, '13800000001');
    // Sends requests to an origin that does not answer, so the user info never arrives and the
    // page keeps its empty profile.
    XHttp.configure({ apiOrigin: 'http://127.0.0.1:9' });
    openProfile();
    await eventually(() => expect(toastText()).toBe('连接异常，请重试……'));
    expect(rowTitles()).toEqual(['新增处置设备', '关于我们']);
    expect(document.querySelector('.mine-name')?.textContent).toBe('');
  });
});

describe('profile row actions', () => {
  it('a driver: the clearance records, and the scanner with the add-device intent once the camera is allowed', async () => {
    await signedInAs(standIn.api, '13800000002');
    vi.spyOn(CameraPermission, 'isGranted').mockResolvedValue(true);
    const nav = openProfile();
    // The add-device row exists from the first render, so tapping it before the driver role
    // arrives would open the scanner without the camera check and the intent.
    await eventually(() => expect(rowTitles()).toContain('清运记录'));

    fireEvent.click(screen.getByText('清运记录'));
    expect(nav.top?.name).toBe('/clean/done');
    expect(nav.top?.args).toEqual({ intent: 'clean_records' });
    nav.pop();

    fireEvent.click(screen.getByText('新增处置设备'));
    // The scanner opens after an asynchronous permission check, unlike the records page above,
    // which is pushed during the tap itself.
    await eventually(() => expect(nav.top?.name).toBe('/qr_code_scan'));
    expect(nav.top?.args).toEqual({ intent: 'add_device' });
  });

  it('a driver without the camera permission: the explanation first, a refusal ends in the warning', async () => {
    await signedInAs(standIn.api, '13800000002');
    vi.spyOn(CameraPermission, 'isGranted').mockResolvedValue(false);
    const request = vi.spyOn(CameraPermission, 'request').mockResolvedValue(false);
    const nav = openProfile();
    await eventually(() => expect(rowTitles()).toContain('清运记录'));
    fireEvent.click(screen.getByText('新增处置设备'));
    await eventually(() => expect(screen.getByRole('alertdialog', { name: '相机权限申请说明' })).toBeTruthy());
    // The system permission request must not be made until the user confirms the explanation.
    expect(request).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await eventually(() => expect(toastText()).toBe('请先打开照相机权限～'));
    expect(routeNames(nav)).toEqual(['/home']);
  });

  it('anyone else: the scanner without an intent, and the about page', async () => {
    await signedInAs(standIn.api, '13800000001');
    const nav = openProfile();
    await eventually(() => expect(rowTitles()).toContain('发卡记录'));
    fireEvent.click(screen.getByText('新增处置设备'));
    expect(nav.top?.name).toBe('/qr_code_scan');
    // Someone who is not a driver goes straight to the scanner by route name, with no camera check
    // and no arguments.
    expect(nav.top?.args).toBeUndefined();
    nav.pop();
    fireEvent.click(screen.getByText('关于我们'));
    expect(nav.top?.name).toBe('/about_us');
  });
});

describe('sign-out', () => {
  it('clears records, user name, phone and token, then disconnects the intercom and shows the sign-in page', async () => {
    const token = await signedInAs(standIn.api, '13800000001');
    await SPUtils.saveUserName('李督导');
    await SPUtils.savePhone('13800000001');
    // Empty objects are enough here, since the test just needs both lists to be non-empty before
    // sign-out.
    Store.scope.bucketsHouseHold.buckets.push({} as BucketByHouseHold);
    Store.scope.assessProblems.problems.push({} as AssessOption);
    const sealedAtDisconnect: (string | null)[] = [];
    // Records the stored token at the moment of disconnecting. The later expectation of [null]
    // shows both that disconnect ran once and that the token was already gone by then.
    vi.spyOn(Chat.instance, 'disconnect').mockImplementation(() => void sealedAtDisconnect.push(localStorage.getItem('kelvra.access_token')));
    const nav = openProfile();
    // Waits for the roles to be saved, so the later check can show that they survive sign-out.
    await eventually(() => expect(SPUtils.getRoles()).toEqual([1]));

    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await eventually(() => expect(routeNames(nav)).toEqual(['/login']));
    expect(standIn.api.state.sessions.has(token)).toBe(false);
    expect(SPUtils.getToken()).toBe('');
    expect(SPUtils.getUserName()).toBe('');
    expect(SPUtils.getPhone()).toBe('');
    expect(SPUtils.getRoles()).toEqual([1]);
    expect(Store.scope.bucketsHouseHold.buckets).toEqual([]);
    expect(Store.scope.assessProblems.problems).toEqual([]);
    expect(sealedAtDisconnect).toEqual([null]);
  });

  it('without an answer of 200 nothing is cleared', async () => {
    await signedInAs(standIn.api, '13800000001');
    await SPUtils.saveUserName('李督导');
    const nav = openProfile();
    await eventually(() => expect(rowTitles()).toContain('发卡记录'));
    // Cut off after the profile has loaded, so the request that fails is the sign-out.
    XHttp.configure({ apiOrigin: 'http://127.0.0.1:9' });
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await eventually(() => expect(toastText()).toBe('连接异常，请重试……'));
    expect(routeNames(nav)).toEqual(['/home']);
    // A failed sign-out must leave the user signed in, with token and name still stored.
    expect(SPUtils.getToken()).not.toBe('');
    expect(SPUtils.getUserName()).toBe('李督导');
  });
});
