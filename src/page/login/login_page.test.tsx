import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DEMO_CARRIER_PHONE, issueLoginToken } from '../../../server/push/carrier_tokens';
import { startPushServer } from '../../../server/push/push_server';
import { createWebOneClickLogin } from '../../platform/one_click/web_one_click';
import { OneClickCode, type OneClickLogin, type OneClickResult } from '../../platform/one_click/one_click_login';
import type { PushService } from '../../platform/push/push_service';
import { SPKeys, SPUtils } from '../../utils/sp_utils';
import { XHttp } from '../../utils/x_http';
import { XPush } from '../../utils/x_push';
import { eventually, mountApp, routeNames, toastText } from '../../test/app_test_kit';
import { trafficSettled, withStandIn } from '../../test/stand_in_fixture';

const standIn = withStandIn();
let fetchSpy: MockInstance<typeof fetch>;

/** The requests that reached `path`, with their JSON bodies. */
function sentTo(path: string): Record<string, unknown>[] {
  // Matches by substring, since the recorded URL holds more than the path. A request without a
  // body is listed as null.
  return fetchSpy.mock.calls
    .filter(([url]) => String(url).includes(path))
    .map(([, init]) => JSON.parse(String(init?.body ?? 'null')) as Record<string, unknown>);
}

const push: PushService = {
  setup() {},
  applyPushAuthority() {},
  addEventHandler() {},
  // Resolves at once but still as a promise, so a sign-in body built before it settles does not
  // have the id yet.
  getRegistrationID: () => Promise.resolve('reg-0042'),
  resumePush: vi.fn(),
  setBadge: () => Promise.resolve(),
};

function oneClick(enabled: boolean, result: OneClickResult): OneClickLogin & { dismissed: number } {
  // Kept in a variable so that `dismissLoginAuthView` raises the counter on the very object the
  // test reads afterwards.
  const layer = {
    dismissed: 0,
    setup() {},
    setDebugMode() {},
    checkVerifyEnable: () => Promise.resolve(enabled),
    loginAuth: vi.fn(() => Promise.resolve(result)),
    dismissLoginAuthView() {
      layer.dismissed += 1;
    },
  };
  return layer;
}

const phoneField = () => screen.getByPlaceholderText('请输入手机号码');
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const tick = () => fireEvent.click(screen.getByRole('button', { name: /阅读并同意/ }));

beforeEach(() => {
  XPush.configure({ push });
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  // Puts the real clock back even when the test that faked it failed halfway; later tests wait on
  // real timers.
  vi.useRealTimers();
});

describe('sign-in by password', () => {
  it('stores name, phone, roles and token, refreshes the unread count and replaces the sign-in page with /home', async () => {
    // A role left from an earlier sign-in: the new user's roles must replace it, not join it, so
    // [9] becomes [1].
    await SPUtils.saveRoles([9]);
    const nav = mountApp('/login');
    await act(async () => {}); // the push service answers with the registration id
    type(phoneField(), '13800000001');
    type(screen.getByPlaceholderText('请输入密码'), 'sv1234');
    tick();
    tap('登录');

    await eventually(() => expect(routeNames(nav)).toEqual(['/home']));
    expect(SPUtils.getUserName()).toBe('李督导');
    expect(SPUtils.getPhone()).toBe('13800000001');
    expect(SPUtils.getRoles()).toEqual([1]);
    // The stored token has to be one the server opened a session for, not merely some text.
    expect(standIn.api.state.sessions.has(SPUtils.getToken())).toBe(true);
    expect(push.resumePush).toHaveBeenCalled();
    // The unread count needs a wait of its own: the sign-in starts that request and opens home
    // without waiting for the answer.
    await eventually(() => expect(SPUtils.getInt(SPKeys.unreadCount)).toBe(standIn.api.state.messages.get('13800000001')?.length));

    const [body] = sentTo('app/login/password-new');
    // Compares the key order as well: the three shared fields come first and the field of the
    // chosen method last.
    expect(Object.keys(body)).toEqual(['phone', 'platform', 'registrationId', 'password']);
    expect(body).toMatchObject({ platform: 1, registrationId: 'reg-0042' });
  });

  it('a double tap on 登录 sends one sign-in and opens one home page', async () => {
    const nav = mountApp('/login');
    await act(async () => {});
    type(phoneField(), '13800000001');
    type(screen.getByPlaceholderText('请输入密码'), 'sv1234');
    tick();
    // Both taps land before the loading dialog covers the page.
    const submit = screen.getByRole('button', { name: '登录' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    await eventually(() => expect(routeNames(nav)).toEqual(['/home']));
    // Lets late traffic finish before counting; a second sign-in still on its way would otherwise
    // be missed.
    await trafficSettled();
    expect(sentTo('app/login/password-new')).toHaveLength(1);
    expect(routeNames(nav)).toEqual(['/home']);
  });

  it('a wrong password shows the server message, closes the loading dialog and stores nothing', async () => {
    const nav = mountApp('/login');
    type(phoneField(), '13800000001');
    type(screen.getByPlaceholderText('请输入密码'), 'nope12');
    tick();
    tap('登录');

    await eventually(() => expect(toastText()).toBe('账号或密码错误'));
    expect(routeNames(nav)).toEqual(['/login']);
    expect(SPUtils.getToken()).toBe('');
    expect(SPUtils.getUserName()).toBe('');
  });

  // The page checks the agreement and the phone's length but not the password, so '' must arrive
  // as '' and not be left out.
  it('an empty password goes out as typed and the server decides', async () => {
    mountApp('/login');
    type(phoneField(), '13800000001');
    tick();
    tap('登录');
    await eventually(() => expect(sentTo('app/login/password-new')).toHaveLength(1));
    expect(sentTo('app/login/password-new')[0].password).toBe('');
  });

  // Each row breaks one condition and meets the other, so the toast shows which check stopped the
  // tap.
  it.each([
    ['the agreement is not ticked', false, '13800000001', '请先阅读并同意用户协议及隐私政策！'],
    ['the phone has 10 digits', true, '1380000000', '手机号格式不正确~'],
  ])('nothing is sent when %s', (_case, agreed, phone, message) => {
    mountApp('/login');
    type(phoneField(), phone);
    if (agreed) tick();
    tap('登录');
    expect(toastText()).toBe(message);
    // No path is given, so this also requires that mounting the page sends nothing by itself.
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('SMS code', () => {
  it('filters taps within 1500 ms, counts down 60 s and keeps code and countdown across the tabs', async () => {
    // Only the date and the intervals are faked. `setTimeout` and promises stay real, so replies
    // can arrive while the test moves the countdown by hand.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    mountApp('/login');
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    type(phoneField(), '13800000001');
    type(screen.getByPlaceholderText('请输入验证码'), '12');

    tap('获取验证码');
    vi.advanceTimersByTime(1000);
    tap('获取验证码'); // within 1500 ms of the accepted tap
    await eventually(() => expect(screen.getByRole('button', { name: '60s' })).toBeTruthy());
    expect(sentTo('app/v2/sms/send-captcha-new')).toEqual([{ phone: '13800000001' }]);

    // 1000 + 600 ms is past the 1500 ms filter, so this tap has to be stopped by the running
    // countdown; the single request counted at the end proves it.
    act(() => void vi.advanceTimersByTime(600));
    tap('60s'); // 1600 ms after the accepted tap, while the countdown runs
    act(() => void vi.advanceTimersByTime(1000));
    // The countdown has run for 600 + 1000 = 1600 ms, which is one full tick: 60 becomes 59.
    expect(screen.getByRole('button', { name: '59s' })).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: '密码登录' }));
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    // The code field is taken off the page with its tab, so "12" survives because the page holds
    // the value.
    expect((screen.getByPlaceholderText('请输入验证码') as HTMLInputElement).value).toBe('12');

    // 1600 + 58000 = 59600 ms makes 59 ticks and leaves 1; the next second brings the sixtieth
    // tick and the button's first label.
    act(() => void vi.advanceTimersByTime(58_000));
    expect(screen.getByRole('button', { name: '1s' })).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    // One more second after zero, to show that the interval has been cleared and does not keep
    // ticking.
    act(() => void vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
    expect(sentTo('app/v2/sms/send-captcha-new')).toHaveLength(1);
  });

  it('a refused code request starts no countdown', async () => {
    mountApp('/login');
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    // Eleven digits, so the page's own check lets it through and the refusal comes from the
    // server.
    type(phoneField(), '13900000000');
    tap('获取验证码');
    await eventually(() => expect(toastText()).toBe('该手机号未注册'));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });

  it('signs in with the code the server sent', async () => {
    const nav = mountApp('/login');
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    type(phoneField(), '13800000002');
    tap('获取验证码');
    // Waits until the server has made a code, then types that one; a fixed code would not match.
    await eventually(() => expect(standIn.api.state.smsCodes.get('13800000002')).toBeDefined());
    type(screen.getByPlaceholderText('请输入验证码'), standIn.api.state.smsCodes.get('13800000002')!.code);
    tick();
    tap('登录');
    await eventually(() => expect(routeNames(nav)).toEqual(['/home']));
    expect(SPUtils.getUserName()).toBe('王师傅');
    expect(Object.keys(sentTo('app/login/sms-new')[0])).toEqual(['phone', 'platform', 'registrationId', 'captcha']);
  });

  it('after a password reset only the sign-in page on top is replaced', async () => {
    const nav = mountApp('/forget_password');
    // Puts the sign-in page above the reset page. `openHome` replaces the sign-in page's own
    // route, so the entry beneath must stay.
    act(() => void nav.pushNamed('/login'));
    type(phoneField(), '13800000001');
    type(screen.getByPlaceholderText('请输入密码'), 'sv1234');
    tick();
    tap('登录');
    await eventually(() => expect(routeNames(nav)).toEqual(['/forget_password', '/home']));
  });
});

describe('one-click sign-in', () => {
  it.each([
    ['unavailable', oneClick(false, { code: 0, message: '' }), '当前网络环境不支持认证'],
    ['a time-out', oneClick(true, { code: OneClickCode.timeout, message: '' }), '一键登录请求超时。'],
    ['no token', oneClick(true, { code: OneClickCode.noToken, message: '' }), '数据网络质量较差。'],
    ['any other code', oneClick(true, { code: 7002, message: '其他' }), undefined],
  ])('%s: the loading dialog closes and the toast says so', async (_case, layer, message) => {
    XPush.configure({ oneClick: layer });
    const nav = mountApp('/login');
    tap('本机号码一键登录');
    // Read straight after the tap, without a wait: the loading dialog must be up before the first
    // answer of the one-click layer.
    expect(routeNames(nav)).toEqual(['/login', 'loading2']);
    await eventually(() => expect(routeNames(nav)).toEqual(['/login']));
    expect(toastText()).toBe(message);
  });

  it('a token signs in without the page agreement and closes the authorisation page', async () => {
    // The page sends no phone number in this flow. The server has to find it from the token, which
    // is why the stored phone is compared below.
    const layer = oneClick(true, { code: OneClickCode.token, message: issueLoginToken(DEMO_CARRIER_PHONE) });
    XPush.configure({ oneClick: layer });
    const nav = mountApp('/login');
    tap('本机号码一键登录');
    await eventually(() => expect(routeNames(nav)).toEqual(['/home']));
    expect(SPUtils.getPhone()).toBe(DEMO_CARRIER_PHONE);
    // With `autoDismiss` off, the authorisation page stays until the app dismisses it, so the
    // count below must rise.
    expect(layer.loginAuth).toHaveBeenCalledWith(expect.objectContaining({ autoDismiss: false, timeout: 10000 }));
    expect(layer.dismissed).toBeGreaterThan(0);
    expect(Object.keys(sentTo('app/login/one-click-login')[0])).toEqual(['loginToken', 'registrationId', 'platform']);
  });

  it('a sign-in that fails in transport closes the loading dialog and the authorisation page, storing nothing', async () => {
    const layer = oneClick(true, { code: OneClickCode.token, message: issueLoginToken(DEMO_CARRIER_PHONE) });
    XPush.configure({ oneClick: layer });
    // Nothing is expected to listen on this port, so the request fails in transport and no
    // envelope comes back.
    XHttp.configure({ apiOrigin: 'http://127.0.0.1:9' });
    const nav = mountApp('/login');
    tap('本机号码一键登录');
    await eventually(() => expect(toastText()).toBe('连接异常，请重试……'));
    expect(routeNames(nav)).toEqual(['/login']);
    // Exactly one: the exception callback dismisses the page, and without an envelope
    // `requestLogin` returns before its own dismissal at the end.
    expect(layer.dismissed).toBe(1);
    expect(SPUtils.getToken()).toBe('');
  });

  it.each([
    ['a number the server refuses keeps the authorisation page open, with no loading dialog left beneath', '13999999999', ['/login', 'one-click-auth']],
    ['the carrier number signs in and nothing is left above the home shell', DEMO_CARRIER_PHONE, ['/home']],
  ])('through the carrier gateway stand-in: %s', async (_case, carrierPhone, routes) => {
    // Port 0 takes any free port, and `carrier.url` then tells which. The phone given here is the
    // one the gateway reports as the device's number.
    const carrier = await startPushServer({ port: 0, carrier: { phone: carrierPhone } });
    try {
      XPush.configure({ oneClick: createWebOneClickLogin({ gateway: `${carrier.url}/carrier` }) });
      const nav = mountApp('/login');
      tap('本机号码一键登录');
      const auth = await screen.findByRole('dialog', { name: '一键登录' });
      // The authorisation page lies above the loading dialog, so closing the dialog later means
      // removing a route from the middle of the stack.
      expect(routeNames(nav)).toEqual(['/login', 'loading2', 'one-click-auth']);
      // Searches inside the dialog, because the sign-in page beneath has a button with the same
      // name.
      fireEvent.click(within(auth).getByRole('checkbox', { name: '同意协议' }));
      fireEvent.click(within(auth).getByRole('button', { name: '本机号码一键登录' }));
      await eventually(() => expect(routeNames(nav)).toEqual(routes));
    } finally {
      // Runs after a failed expectation too, so the server's port is not left open.
      await carrier.close();
    }
  });
});
