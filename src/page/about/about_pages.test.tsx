/*
 * Drives the about, feedback and account cancellation pages through the mounted app, by clicking
 * as a user would and then checking the route stack, the toast and the stored sign-in. The
 * cancellation tests that go through to the end sign in against the test server, so they can check
 * its sessions as well as the client. Steps that wait for a request or for loaded data are wrapped
 * in `eventually`; the others are checked at once.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { agreementPages } from '../../component/protocol_widget';
import { SPKeys, SPUtils } from '../../utils/sp_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { XHttp } from '../../utils/x_http';
import { Chat } from '../../intercom/chat';
import { eventually, mountApp, routeNames, signedInAs, toastText } from '../../test/app_test_kit';
import { withStandIn } from '../../test/stand_in_fixture';

const standIn = withStandIn();
/**
 * `getByRole` throws unless exactly one element matches, so each lookup is also a check. Both
 * helpers search again on every call, which gives the element as currently rendered.
 */
const button = (name: string) => screen.getByRole('button', { name });
const consent = () => screen.getByRole('checkbox');

describe('about', () => {
  it('shows the installed name and version; the version row only says it is the latest', async () => {
    // The spy still lets requests through; it is here to prove that tapping the version row sends
    // none.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const nav = mountApp('/about_us');
    await eventually(() => expect(screen.getByText('Kelvra助手')).toBeTruthy());
    expect([...document.querySelectorAll('.about-menu')].map((row) => row.textContent)).toEqual(['版本信息：test', '意见反馈', '账号注销']);
    fireEvent.click(screen.getByText('版本信息：test'));
    expect(toastText()).toBe('已经是最新版本');
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(routeNames(nav)).toEqual(['/about_us']);
  });

  it.each([
    ['意见反馈', '/feedback'],
    ['账号注销', '/destroy_account'],
  ])('"%s" opens %s on top', async (title, route) => {
    const nav = mountApp('/about_us');
    await eventually(() => expect(screen.getByText(title)).toBeTruthy());
    fireEvent.click(screen.getByText(title));
    expect(routeNames(nav)).toEqual(['/about_us', route]);
  });
});

describe('feedback', () => {
  // Only text of length zero is refused. A single space is accepted: the page closes and no toast
  // appears, hence the `undefined` message.
  it.each([
    ['empty', '', ['/about_us', '/feedback'], '反馈内容不能为空'],
    ['a single space', ' ', ['/about_us'], undefined],
  ])('"提交" with %s text', (_case, text, routes, message) => {
    const nav = mountApp('/about_us');
    // Pushed on top of another page so that a successful submit has somewhere to return to. `void`
    // discards the returned value, which keeps `act` synchronous.
    act(() => void nav.pushNamed('/feedback'));
    const field = screen.getByPlaceholderText('请填写您的问题描述，以便我们提供更好的帮助');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(button('提交'));
    expect(routeNames(nav)).toEqual(routes);
    expect(toastText()).toBe(message);
  });
});

describe('account destruction', () => {
  it('asks for the consent first, also after tick and untick', () => {
    const nav = mountApp('/destroy_account');
    fireEvent.click(button('继续注销'));
    expect(toastText()).toBe('请先阅读并同意账号注销协议');
    fireEvent.click(consent());
    fireEvent.click(consent());
    // Removes the first toast. Without this the last check would pass on the old message even if
    // the second tap showed nothing.
    ToastUtils.dismiss();
    fireEvent.click(button('继续注销'));
    expect(toastText()).toBe('请先阅读并同意账号注销协议');
    expect(routeNames(nav)).toEqual(['/destroy_account']);
  });

  it('the agreement link opens the agreement page and leaves the consent as it was', () => {
    const nav = mountApp('/destroy_account');
    fireEvent.click(screen.getByRole('link', { name: '《账号注销协议》' }));
    expect(nav.top?.name).toBe('/web_view');
    expect(nav.top?.args).toEqual({ title: '账号注销协议', url: agreementPages().userAgreement });
    act(() => void nav.pop());
    // Opening the link must not count as a click on the checkbox around or beside it.
    expect(consent().getAttribute('aria-checked')).toBe('false');
  });

  it('"取消" in the confirmation sends nothing', () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const nav = mountApp('/destroy_account');
    fireEvent.click(consent());
    fireEvent.click(button('继续注销'));
    expect(screen.getByRole('alertdialog', { name: '账号注销' })).toBeTruthy();
    fireEvent.click(button('取消'));
    expect(routeNames(nav)).toEqual(['/destroy_account']);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('without an answer of 200 nothing is cleared and the consent stays ticked', async () => {
    await signedInAs(standIn.api, '13800000001');
    // Changed only after the sign-in, so that a token is stored and just the cancellation request
    // goes unanswered.
    XHttp.configure({ apiOrigin: 'http://127.0.0.1:9' });
    const nav = mountApp('/destroy_account');
    fireEvent.click(consent());
    fireEvent.click(button('继续注销'));
    fireEvent.click(button('确认注销'));
    await eventually(() => expect(toastText()).toBe('连接异常，请重试……'));
    expect(routeNames(nav)).toEqual(['/destroy_account']);
    expect(SPUtils.getToken()).not.toBe('');
    expect(consent().getAttribute('aria-checked')).toBe('true');
  });

  it('"确认注销" signs out on the server, clears the stored sign-in, leaves the talk group and leaves the sign-in page alone', async () => {
    const token = await signedInAs(standIn.api, '13800000001');
    await SPUtils.saveUserName('李督导');
    await SPUtils.savePhone('13800000001');
    await SPUtils.saveRoles([1]);
    await SPUtils.putBool(SPKeys.agreeProtocol, true);
    const disconnect = vi.spyOn(Chat.instance, 'disconnect');
    // Three pages are stacked so that ending with `/login` alone proves that the whole stack was
    // replaced and not only the top page.
    const nav = mountApp('/home');
    act(() => void nav.pushNamed('/about_us'));
    act(() => void nav.pushNamed('/destroy_account'));

    fireEvent.click(consent());
    fireEvent.click(button('继续注销'));
    fireEvent.click(button('确认注销'));
    await eventually(() => expect(routeNames(nav)).toEqual(['/login']));
    expect(toastText()).toBe('注销成功');
    expect(standIn.api.state.sessions.has(token)).toBe(false);
    expect([SPUtils.getToken(), SPUtils.getUserName(), SPUtils.getPhone()]).toEqual(['', '', '']);
    // Roles and the accepted agreement outlive the cancellation; only the token, the user name and
    // the phone number are cleared.
    expect(SPUtils.getRoles()).toEqual([1]);
    expect(SPUtils.getBool(SPKeys.agreeProtocol)).toBe(true);
    expect(disconnect).toHaveBeenCalledOnce();
  });

  it('a double tap opens one confirmation, and a double tap on "确认注销" sends one cancellation', async () => {
    await signedInAs(standIn.api, '13800000001');
    // Counts the calls that reach the server's state. The spy still runs the real method, so the
    // sign-out completes and the app can move on to the sign-in page.
    const logout = vi.spyOn(standIn.api.state, 'revoke');
    const nav = mountApp('/home');
    act(() => void nav.pushNamed('/destroy_account'));
    fireEvent.click(consent());
    // The element is kept for both clicks, because the second tap of a double tap lands on the
    // same button even though the dialog is already open.
    const goOn = button('继续注销');
    fireEvent.click(goOn);
    fireEvent.click(goOn);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    // Kept for the same reason: after the first tap the dialog may be gone, and a new lookup would
    // throw.
    const confirm = button('确认注销');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await eventually(() => expect(routeNames(nav)).toEqual(['/login']));
    // Checked only after the sign-in page has appeared, when the first request has been answered.
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

