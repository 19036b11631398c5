import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LoginProp } from '../../model';
import { eventually, mountApp, routeNames, toastText } from '../../test/app_test_kit';
import { withStandIn } from '../../test/stand_in_fixture';

const standIn = withStandIn();
let fetchSpy: MockInstance<typeof fetch>;
const PHONE = '13800000001';

const sentTo = (path: string) => fetchSpy.mock.calls.filter(([url]) => String(url).includes(path));
const type = (placeholder: string, text: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The button is never natively disabled, so its state is read from aria-disabled; a click on a
 * grey button still reaches its handler.
 */
const enabled = (name: string) => button(name).getAttribute('aria-disabled') === 'false';

/** Has the stand-in send a code to `phone`, as the first page does, and returns it. */
function sendCode(phone: string): string {
  const account = standIn.api.state.accounts.get(phone)!;
  return standIn.api.state.issueSmsCode(account).code;
}

beforeEach(() => {
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  // Restores real timers even when the countdown test fails halfway.
  vi.useRealTimers();
});

describe('phone page', () => {
  it('enables the button at exactly 11 digits and opens the code page once the code is sent', async () => {
    const nav = mountApp('/forget_password');
    type('请输入手机号', '1380000000');
    expect(enabled('获取验证码')).toBe(false);
    fireEvent.click(button('获取验证码'));
    // Ten digits: the tap must end in the button itself, before any request.
    expect(fetchSpy).not.toHaveBeenCalled();

    type('请输入手机号', PHONE);
    expect(enabled('获取验证码')).toBe(true);
    fireEvent.click(button('获取验证码'));
    await eventually(() => expect(routeNames(nav)).toEqual(['/forget_password', '/input_sms_code_page']));
    // The phone travels as a plain string, the only form the code page accepts.
    expect(nav.top?.args).toBe(PHONE);
    expect(standIn.api.state.smsCodes.has(PHONE)).toBe(true);
  });

  it('an unknown phone shows the server message and stays', async () => {
    const nav = mountApp('/forget_password');
    type('请输入手机号', '13900000000');
    fireEvent.click(button('获取验证码'));
    await eventually(() => expect(toastText()).toBe('该手机号未注册'));
    expect(routeNames(nav)).toEqual(['/forget_password']);
  });
});

describe('code page', () => {
  it('counts down from 60 in grey, ignores the resend until then, and sends again at 0', async () => {
    // Only intervals are faked: the countdown can be moved by hand while setTimeout stays real for
    // the waiting done below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    sendCode(PHONE);
    mountApp('/input_sms_code_page', { args: PHONE });
    expect(screen.getByText(`已发送6位验证码至${PHONE}`)).toBeTruthy();
    // The page sets #B2B2B2, which the DOM reports as rgb(178, 178, 178); likewise #4082F9 reads
    // as rgb(64, 130, 249).
    expect(button('重新获取(60s)').style.color).toBe('rgb(178, 178, 178)');

    fireEvent.click(button(/重新获取/));
    // Wrapped in act so that the state changes of all 60 ticks are rendered before the label is
    // read.
    act(() => void vi.advanceTimersByTime(60_000));
    // Covers both the tap made during the countdown and the page's opening, which starts the
    // countdown without sending a code.
    expect(sentTo('send-captcha-new')).toHaveLength(0);
    expect(button('重新获取').style.color).toBe('rgb(64, 130, 249)');

    fireEvent.click(button('重新获取'));
    await eventually(() => expect(button('重新获取(60s)')).toBeTruthy());
    expect(sentTo('send-captcha-new')).toHaveLength(1);
  });

  it('five digits keep 确定 grey; a wrong code says so and stays; the right one opens the password page', async () => {
    const code = sendCode(PHONE);
    const nav = mountApp('/input_sms_code_page', { args: PHONE });
    type('请输入验证码', '00000');
    expect(enabled('确定')).toBe(false);
    // Picks a code that is certain to differ from the issued one, even if that happens to be
    // 000000.
    type('请输入验证码', code === '000000' ? '999999' : '000000');
    fireEvent.click(button('确定'));
    await eventually(() => expect(toastText()).toBe('验证码输入错误'));
    expect(routeNames(nav)).toEqual(['/input_sms_code_page']);

    type('请输入验证码', code);
    fireEvent.click(button('确定'));
    await eventually(() => expect(routeNames(nav)).toEqual(['/input_sms_code_page', '/update_password_page']));
    // The class matters as well as the fields: the password page replaces an argument of any other
    // type with an empty LoginProp.
    expect(nav.top?.args).toBeInstanceOf(LoginProp);
    expect(nav.top?.args).toMatchObject({ phone: PHONE, captcha: code });
  });
});

describe('new password page', () => {
  function openWith(captcha: string) {
    const prop = new LoginProp();
    prop.phone = PHONE;
    prop.captcha = captcha;
    return mountApp('/update_password_page', { args: prop });
  }

  const FIRST = '请输入密码';
  const SECOND = '请再次输入密码';
  // The rules differ by field. "abc" then "abc123" enables, since the second field only needs some
  // text in the first. "abc123" in the second and then "abc12" in the first disables, since an
  // edit of the first needs 6 in both.
  it.each([
    ['6 in each', [[FIRST, 'abc123'], [SECOND, 'abc123']], true],
    ['3 in the first, then 6 in the second', [[FIRST, 'abc'], [SECOND, 'abc123']], true],
    ['6 in the second, then 5 in the first', [[SECOND, 'abc123'], [FIRST, 'abc12']], false],
    ['6 in the second with the first empty', [[SECOND, 'abc123']], false],
    ['6 in the second, then 6 in the first', [[SECOND, 'abc123'], [FIRST, 'xyz789']], true],
  ])('the button follows the field edited last: %s', (_case, edits, expected) => {
    openWith('111111');
    // The order of the pairs is the point of the test: the last edit alone decides the final
    // state.
    for (const [field, text] of edits) type(field, text);
    expect(enabled('确定')).toBe(expected);
  });

  it('different texts are caught on the tap and nothing is sent', () => {
    openWith('111111');
    type('请输入密码', 'abc');
    // Edited last and 6 long, so the button is enabled although the texts differ and the tap
    // reaches the comparison.
    type('请再次输入密码', 'abc123');
    fireEvent.click(button('确定'));
    expect(toastText()).toBe('两次密码输入不一致，请检查');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('resets the password on the server and opens the sign-in page on top, without a message', async () => {
    const code = sendCode(PHONE);
    const nav = openWith(code);
    type('请输入密码', 'New123');
    type('请再次输入密码', 'New123');
    fireEvent.click(button('确定'));
    // The sign-in page is pushed on top, so the password page remains in the stack.
    await eventually(() => expect(routeNames(nav)).toEqual(['/update_password_page', '/login']));
    expect(toastText()).toBeUndefined();
    expect(standIn.api.state.accounts.get(PHONE)?.password).toBe('New123');
  });
});

describe('a double tap', () => {
  // A second push or request could arrive just after the first one satisfies `eventually`. This
  // real 300 ms pause gives it time to show before the counts are checked.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

  it('on "获取验证码" opens one code page; after coming back a tap acts again', async () => {
    const nav = mountApp('/forget_password');
    type('请输入手机号', PHONE);
    fireEvent.click(button('获取验证码'));
    fireEvent.click(button('获取验证码'));
    await eventually(() => expect(routeNames(nav)).toEqual(['/forget_password', '/input_sms_code_page']));
    await settle();
    expect(routeNames(nav)).toEqual(['/forget_password', '/input_sms_code_page']);
    expect(sentTo('send-captcha-new')).toHaveLength(1);

    // Going back completes the push the button was waiting for, which frees it; the pause lets
    // that happen before the next tap.
    act(() => nav.pop());
    await settle();
    fireEvent.click(button('获取验证码'));
    await eventually(() => expect(sentTo('send-captcha-new')).toHaveLength(2));
  });

  it('on the code page\'s "确定" opens one new-password page', async () => {
    const code = sendCode(PHONE);
    const nav = mountApp('/input_sms_code_page', { args: PHONE });
    type('请输入验证码', code);
    fireEvent.click(button('确定'));
    fireEvent.click(button('确定'));
    await eventually(() => expect(routeNames(nav)).toEqual(['/input_sms_code_page', '/update_password_page']));
    await settle();
    expect(routeNames(nav)).toEqual(['/input_sms_code_page', '/update_password_page']);
    // One check request proves that the second tap was dropped before sending, not merely that a
    // second page failed to open.
    expect(sentTo('check-captcha')).toHaveLength(1);
  });

  it('on the last "确定" sends one reset', async () => {
    const code = sendCode(PHONE);
    const prop = new LoginProp();
    prop.phone = PHONE;
    prop.captcha = code;
    const nav = mountApp('/update_password_page', { args: prop });
    type('请输入密码', 'New123');
    type('请再次输入密码', 'New123');
    fireEvent.click(button('确定'));
    // Both taps come before any answer, so only the button's own guard can stop the second reset.
    fireEvent.click(button('确定'));
    await eventually(() => expect(routeNames(nav)).toEqual(['/update_password_page', '/login']));
    await settle();
    expect(sentTo('password/reset')).toHaveLength(1);
    expect(routeNames(nav)).toEqual(['/update_password_page', '/login']);
  });
});
