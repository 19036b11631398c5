/*
 * Starts the splash page in a test app and checks which routes are left on the stack. The outer
 * set-up replaces push, map and video playback with stubs, so a start depends on two stored
 * values, the consent and the token, and on what the server answers. The first group runs without
 * consent and goes through the dialog; the second stores the consent before mounting and goes
 * through the video's events. Tests with a token sign in before the app starts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { agreementPages } from '../component/protocol_widget';
import { NormalApp } from '../init/nomal_app';
import { SPKeys, SPUtils } from '../utils/sp_utils';
import { XHttp } from '../utils/x_http';
import { XPush } from '../utils/x_push';
import { AppExit } from './app_exit';
import { eventually, mountApp, routeNames, signedInAs, toastText } from '../test/app_test_kit';
import { withStandIn } from '../test/stand_in_fixture';
import { SplashPage } from './splash_page';

const standIn = withStandIn();
/**
 * Names of the set-up steps in the order they ran; emptied before each test.
 */
let setUpOrder: string[];

const startApp = async () => {
  const nav = mountApp(() => <SplashPage />);
  // The consent dialog opens from a zero timer set while mounting. This later zero timer lets it
  // fire, and act finishes the drawing before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return nav;
};
const video = () => document.querySelector('video');
/**
 * The test raises the player's events by hand. `void` drops the boolean of dispatchEvent, so the
 * callback returns nothing and act stays synchronous.
 */
const finishVideo = (event: 'ended' | 'error') => act(() => void video()!.dispatchEvent(new Event(event)));

beforeEach(() => {
  setUpOrder = [];
  vi.spyOn(XPush, 'init').mockImplementation(async () => void setUpOrder.push('push'));
  vi.spyOn(NormalApp, 'initBdMap').mockImplementation(async () => void setUpOrder.push('map'));
  // Playback that starts without trouble: the splash then waits for "ended" or "error", whereas a
  // rejection would send it on at once.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
});

describe('first start', () => {
  it('asks for consent without playing the video; a tap outside does not close the dialog', async () => {
    const nav = await startApp();
    expect(screen.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeTruthy();
    expect(video()).toBeNull();
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(routeNames(nav)).toEqual(['splash', 'consent']);
  });

  it('"不同意并退出" leaves the app and stores nothing', async () => {
    // The stub does nothing, so the page stays mounted and the store can be checked afterwards.
    const exit = vi.spyOn(AppExit, 'exit').mockImplementation(() => {});
    await startApp();
    fireEvent.click(screen.getByRole('button', { name: '不同意并退出' }));
    expect(exit).toHaveBeenCalledOnce();
    // Undefined and not false: a refusal writes no value at all.
    expect(SPUtils.getBool(SPKeys.agreeProtocol)).toBeUndefined();
  });

  it('"同意" stores the consent, sets up push then map, and leaves /login as the only route', async () => {
    const nav = await startApp();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await eventually(() => expect(routeNames(nav)).toEqual(['/login']));
    expect(SPUtils.getBool(SPKeys.agreeProtocol)).toBe(true);
    // Push is awaited before the map starts, and both before the route is chosen.
    expect(setUpOrder).toEqual(['push', 'map']);
    expect(video()).toBeNull();
  });

  it('"同意" with a token the server accepts opens /home', async () => {
    await signedInAs(standIn.api, '13800000002');
    const nav = await startApp();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await eventually(() => expect(routeNames(nav)).toEqual(['/home']));
  });

  it('the agreement opens above the dialog, and closing it returns to the dialog', async () => {
    const nav = await startApp();
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    expect(routeNames(nav)).toEqual(['splash', 'consent', '/web_view']);
    expect(nav.top?.args).toEqual({ title: '隐私政策', url: agreementPages().privacyPolicy });
    // The port is left open in the pattern; only the local host and the path are fixed.
    expect(agreementPages().privacyPolicy).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/privacy\/$/);
    act(() => void nav.pop());
    expect(routeNames(nav)).toEqual(['splash', 'consent']);
  });
});

describe('later starts', () => {
  beforeEach(async () => {
    // Must come before the mount, because the splash reads the consent once, on its first drawing.
    await SPUtils.putBool(SPKeys.agreeProtocol, true);
  });

  it.each(['ended', 'error'] as const)('without a token the video %s, then /login replaces the splash', async (event) => {
    const nav = await startApp();
    expect(video()?.getAttribute('src')).toBe('/assets/videos/splash.mp4');
    expect(routeNames(nav)).toEqual(['splash']);
    finishVideo(event);
    // Checked without waiting: with no token the splash navigates in the same turn as the event,
    // before any await.
    expect(routeNames(nav)).toEqual(['/login']);
    // Push and map are set up by the splash only on "同意", so this path leaves the list empty.
    expect(setUpOrder).toEqual([]);
  });

  it('a playback the browser refuses counts as a failed video', async () => {
    // Overrides the resolving stub from the outer set-up. The rejection arrives in a later
    // microtask, so the route is waited for below.
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new DOMException('refused', 'NotAllowedError'));
    const nav = await startApp();
    await eventually(() => expect(routeNames(nav)).toEqual(['/login']));
  });

  it('decides once, however often the player reports afterwards', async () => {
    await signedInAs(standIn.api, '13800000001');
    const nav = await startApp();
    const player = video()!;
    const push = vi.spyOn(nav, 'pushNamedAndRemoveUntil');
    await act(async () => {
      // The first event decides and removes both listeners; the two after it find nobody
      // listening.
      player.dispatchEvent(new Event('ended'));
      player.dispatchEvent(new Event('error'));
      player.dispatchEvent(new Event('ended'));
    });
    await eventually(() => expect(routeNames(nav)).toEqual(['/home']));
    expect(push).toHaveBeenCalledOnce();
  });

  it('with a token and no answer the splash stays as it is', async () => {
    await signedInAs(standIn.api, '13800000001');
    // Sends the requests to a local port where no answer is expected, while the token stays
    // stored.
    XHttp.configure({ apiOrigin: 'http://127.0.0.1:9' });
    const nav = await startApp();
    finishVideo('ended');
    // The toast shows that the request has failed; only then does an unchanged stack prove that
    // the splash stayed.
    await eventually(() => expect(toastText()).toBe('连接异常，请重试……'));
    expect(routeNames(nav)).toEqual(['splash']);
    expect(video()).not.toBeNull();
  });

  it('a token the server no longer accepts ends on the sign-in page, with the stored user gone', async () => {
    const token = await signedInAs(standIn.api, '13800000001');
    await SPUtils.saveUserName('李督导');
    // Revoked on the server only: the stored copy remains, so the splash still takes the path that
    // asks the server.
    standIn.api.state.revoke(token);
    const nav = await startApp();
    finishVideo('ended');
    // The splash itself moves on only for a 200, so both this route and the emptied user come from
    // the handling of the refused request.
    await eventually(() => expect(routeNames(nav)).toEqual(['/login']));
    expect(SPUtils.getToken()).toBe('');
    expect(SPUtils.getUserName()).toBe('');
  });
});
