/*
 * Runs the web one-click login against real local carrier servers and a rendered Navigator,
 * pressing the page's controls as a user would. Each test starts loginAuth, acts on the page it
 * opens or lets it fail, then checks the result code and often which routes are left. The servers
 * are shared by all tests, while the navigator is new for each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { verifyLoginToken } from '../../../server/push/carrier_tokens';
import { startPushServer, type PushServer } from '../../../server/push/push_server';
import { NavigatorState } from '../../router/navigator';
import { navigatorKey } from '../../router/navigator_key';
import { Navigator } from '../../router/navigator_view';
import { ToastUtils } from '../../utils/toast_utils';
import { AGREEMENT_HINT } from './one_click_auth_page';
import { OneClickCode } from './one_click_login';
import { createWebOneClickLogin } from './web_one_click';

const PHONE = '13912345678';
const CLAUSES = [
  { name: '用户协议', url: 'http://127.0.0.1/protocol/' },
  { name: '隐私政策', url: 'http://127.0.0.1/privacy/' },
];

let carrier: PushServer;
let slowCarrier: PushServer;
let nav: NavigatorState;

beforeAll(async () => {
  carrier = await startPushServer({ carrier: { phone: PHONE } });
  // Answers after 400 ms, well past the 100 ms limit used in the time-out test, yet soon enough to
  // keep the suite quick.
  slowCarrier = await startPushServer({ carrier: { phone: PHONE, delayMs: 400 } });
});
afterAll(async () => {
  await carrier.close();
  await slowCarrier.close();
});
beforeEach(() => {
  nav = new NavigatorState({});
  void nav.push({ builder: () => <div>登录页</div> });
  // The login is never handed a navigator, so the one rendered here is published through the
  // shared key before a test starts.
  navigatorKey.currentState = nav;
  render(<Navigator navigator={nav} bindBackButton={false} />);
});
// The key and the toast outlive a test, so both are cleared to keep one test's navigator or hint
// out of the next.
afterEach(() => {
  navigatorKey.currentState = null;
  ToastUtils.dismiss();
});

/**
 * The route kinds from bottom to top. The start page is pushed without a kind and so counts as
 * 'page'.
 */
const kinds = () => nav.routes.map((r) => r.kind ?? 'page');

describe('one-click login on the web', () => {
  it('is available only with a carrier gateway', async () => {
    expect(await createWebOneClickLogin({ gateway: '' }).checkVerifyEnable()).toBe(false);
    expect(await createWebOneClickLogin({ gateway: '' }).loginAuth({ autoDismiss: false, timeout: 1000 })).toMatchObject({
      code: OneClickCode.noToken,
    });
    expect(await createWebOneClickLogin({ gateway: `${carrier.url}/carrier` }).checkVerifyEnable()).toBe(true);
  });

  it('shows the masked number and the clauses, insists on the agreement, then gives a token the back end redeems', async () => {
    const login = createWebOneClickLogin({ gateway: `${carrier.url}/carrier` });
    login.setup({ appKey: '5d2c1f0e9b8a7c6d5e4f3a2b', channel: 'tovik-env', useIDFA: false, timeout: 10000, setControlWifiSwitch: true });
    // Not awaited here: the promise stays pending until the page is used, so the steps below have
    // to run first.
    const result = login.loginAuth({ autoDismiss: false, timeout: 5000, agreementClauses: CLAUSES });

    // The first three and last four digits stay readable. `findBy` waits, because the page appears
    // only some time after the call.
    expect(await screen.findByTestId('one-click-number')).toHaveProperty('textContent', '139****5678');
    // The operator's own clause comes before the two passed in, which gives three names and so
    // both separators.
    expect(screen.getByRole('dialog', { name: '一键登录' }).textContent).toContain('已阅读并同意《运营商认证服务协议》、《用户协议》和《隐私政策》');
    expect(screen.getByRole('link', { name: '《隐私政策》' }).getAttribute('href')).toBe(CLAUSES[1].url);

    // Pressed with the box still empty: the hint must appear and the login must stay open for the
    // second press.
    fireEvent.click(screen.getByRole('button', { name: '本机号码一键登录' }));
    expect(ToastUtils.current()?.message).toBe(AGREEMENT_HINT);

    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(screen.getByRole('button', { name: '本机号码一键登录' }));
    const outcome = await result;
    expect(outcome.code).toBe(OneClickCode.token);
    // On success `message` holds the token, and the server's own check turns it back into the full
    // number, which the page never showed.
    expect(verifyLoginToken(outcome.message)).toBe(PHONE);

    // Without automatic closing the page waits for the sign-in to finish.
    expect(kinds()).toEqual(['page', 'one-click-auth']);
    // Closing the page changes what React renders, so it runs inside `act` to have the update
    // applied before the routes are read.
    act(() => login.dismissLoginAuthView());
    expect(kinds()).toEqual(['page']);
  });

  it('closes itself after a token when told to', async () => {
    const login = createWebOneClickLogin({ gateway: `${carrier.url}/carrier` });
    const result = login.loginAuth({ autoDismiss: true, timeout: 5000 });
    fireEvent.click(await screen.findByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(screen.getByRole('button', { name: '本机号码一键登录' }));
    expect((await result).code).toBe(OneClickCode.token);
    // Unlike the test above, nothing calls dismissLoginAuthView: with autoDismiss the page is
    // already gone when the result arrives.
    expect(kinds()).toEqual(['page']);
  });

  it('answers 6001 when the user leaves the page', async () => {
    const login = createWebOneClickLogin({ gateway: `${carrier.url}/carrier` });
    const result = login.loginAuth({ autoDismiss: false, timeout: 5000 });
    await screen.findByTestId('one-click-number');
    // Pops the route directly, as leaving the page would; the pending login must then settle
    // instead of hanging.
    act(() => void nav.pop());
    expect((await result).code).toBe(OneClickCode.noToken);
  });

  it('answers 2005 when the gateway does not answer in time', async () => {
    const login = createWebOneClickLogin({ gateway: `${slowCarrier.url}/carrier` });
    expect(await login.loginAuth({ autoDismiss: false, timeout: 100 })).toMatchObject({ code: OneClickCode.timeout });
    // After a time-out no authorisation page may remain over the start page.
    expect(kinds()).toEqual(['page']);
  });

  it('answers 6001 when the gateway cannot be reached', async () => {
    const login = createWebOneClickLogin({ gateway: 'http://127.0.0.1:9/carrier' });
    expect(await login.loginAuth({ autoDismiss: false, timeout: 2000 })).toMatchObject({ code: OneClickCode.noToken });
    // Polls for the routes, so the test does not depend on the page being gone at the very moment
    // the result arrives.
    await waitFor(() => expect(kinds()).toEqual(['page']));
  });
});
