/*
 * Calls `requestLogin` directly, without the form, and checks the cases around storing a sign-in:
 * a reply that cannot be used, a token that cannot be sealed and code that does not load. The page
 * is mounted for its route stack and toast, while `openHome` is a mock, so the route changes only
 * if the request itself changes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SPUtils } from '../../utils/sp_utils';
import { eventually, mountApp, routeNames, toastText } from '../../test/app_test_kit';
import { withStandIn } from '../../test/stand_in_fixture';
import { requestLogin } from './login_request';

withStandIn();

/** A path of the stand-in that answers an envelope 200 carrying `data`. */
const answering = (data: unknown) => `test/envelope?status=200&data=${encodeURIComponent(JSON.stringify(data))}`;

describe('a sign-in answered 200 with a user that cannot be used', () => {
  // All rows are answered with 200, so they pass the status check and must be stopped later: by
  // `readUser`, which turns a decoding error into undefined, or by the check of the token.
  it.each([
    ['no token', { phone: '13800000001', name: '李督导', defaultProjectInfo: { projectId: 'p', projectName: 'P', roles: [1] } }],
    ['a user of the wrong shape', { phone: 13800000001, name: '李督导', token: 't' }],
    ['no user at all', null],
    ['a token no header can carry', { phone: '13800000001', name: '李督导', token: '令牌' }],
    ['a token with a line break', { phone: '13800000001', name: '李督导', token: 'abc\r\nX-Evil: 1' }],
  ])('%s: a message, nothing stored, the page stays', async (_case, data) => {
    const nav = mountApp('/login');
    const openHome = vi.fn();
    await requestLogin(answering(data), { phone: '13800000001' }, openHome);
    await eventually(() => expect(toastText()).toBe('登录失败，请重试'));
    expect(openHome).not.toHaveBeenCalled();
    expect(routeNames(nav)).toEqual(['/login']);
    // Name, phone and roles are saved before the token, so a token checked too late would leave
    // those three behind.
    expect([SPUtils.getToken(), SPUtils.getUserName(), SPUtils.getPhone(), SPUtils.getRoles()]).toEqual(['', '', '', []]);
  });
});

describe('a sign-in on a page without Web Crypto (no secure origin)', () => {
  it('opens home with the token kept for this session only', async () => {
    // Both directions of the key store fail, as they would where the browser offers no
    // `crypto.subtle`.
    await SPUtils.init({
      keyStore: {
        seal: () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'encrypt')")),
        open: () => Promise.reject(new Error('no key')),
      },
    });
    const user = { phone: '13800000001', name: '李督导', token: 'tok-1' };
    mountApp('/login');
    const openHome = vi.fn();
    await requestLogin(answering(user), { phone: '13800000001' }, openHome);
    // No wait is needed: `requestLogin` resolves after the save has settled and `openHome` has
    // run.
    expect(openHome).toHaveBeenCalledTimes(1);
    expect(SPUtils.getToken()).toBe('tok-1');
    expect(localStorage.getItem('kelvra.access_token')).toBeNull();
  });
});

describe('a sign-in whose code does not come (no network)', () => {
  afterEach(() => {
    // Also lifts the mock when the test fails before its own unmock.
    vi.doUnmock('../../utils/message_util');
  });

  it('closes the loading dialog with the connection message, stores nothing, and loads again at the next tap', async () => {
    // `doMock` takes effect from the next import, and `requestLogin` imports this module at the
    // call. The throwing factory rejects the joint load, so the request is never posted.
    vi.doMock('../../utils/message_util', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const nav = mountApp('/login');
    const openHome = vi.fn();
    const user = { phone: '13800000001', name: '李督导', token: 'tok-2' };
    await requestLogin(answering(user), { phone: '13800000001' }, openHome);
    expect(toastText()).toBe('连接异常，请重试……');
    expect(routeNames(nav)).toEqual(['/login']);
    expect(openHome).not.toHaveBeenCalled();
    expect(SPUtils.getToken()).toBe('');

    vi.doUnmock('../../utils/message_util');
    await requestLogin(answering(user), { phone: '13800000001' }, openHome);
    // One call over both attempts: the first added none, and the second loaded the code anew.
    expect(openHome).toHaveBeenCalledTimes(1);
    expect(SPUtils.getToken()).toBe('tok-2');
  });
});
