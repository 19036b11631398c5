/*
 * Runs start-up against recording services and checks which of them it reaches, in what order, and
 * what it waits for. Each test gets a fresh call list, filled by the services and by a wrapper
 * around the HTTP client's set-up. That set-up starts in an idle moment, after run may have ended,
 * so the tests poll the list instead of reading it once.
 */
import { screen as view, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { beforeEach, describe, expect, it } from 'vitest';
import { bindToolkit, NormalApp } from './nomal_app';
import { XPush } from '../utils/x_push';
import { XHttp } from '../utils/x_http';
import type { PushService } from '../platform/push/push_service';
import type { OneClickLogin } from '../platform/one_click/one_click_login';
import type { MapSdk } from '../platform/map/map_sdk';

/** Records the order in which start-up reaches the platform services. */
function recordingServices(calls: string[]) {
  const push: PushService = {
    setup: () => void calls.push('push.setup'),
    applyPushAuthority: () => void calls.push('push.permission'),
    addEventHandler: () => void calls.push('push.handlers'),
    getRegistrationID: async () => 'rid',
    resumePush: () => {},
    setBadge: async () => undefined,
  };
  const oneClick: OneClickLogin = {
    setup: () => void calls.push('oneClick.setup'),
    setDebugMode: () => void calls.push('oneClick.debug'),
    checkVerifyEnable: async () => false,
    loginAuth: async () => ({ code: 6001, message: '' }),
    dismissLoginAuthView: () => {},
  };
  const mapSdk: MapSdk = {
    // The call is noted before the promise is returned, so the list gives the order of the calls,
    // not of their answers.
    setAgreePrivacy: async () => (calls.push('map.privacy'), true),
    setCoordType: async (t) => (calls.push(`map.coordType ${t}`), true),
    getApiLevel: async () => (calls.push('map.apiLevel'), 33),
  };
  const locationSdk = { setAgreePrivacy: () => void calls.push('location.privacy') };
  return { push, oneClick, mapSdk, locationSdk };
}

let calls: string[];
beforeEach(() => {
  localStorage.clear();
  calls = [];
  const s = recordingServices(calls);
  XPush.configure({ push: s.push, oneClick: s.oneClick });
  NormalApp.configure({ mapSdk: s.mapSdk, locationSdk: s.locationSdk });
  // The real set-up still runs inside the wrapper, and the function returned below puts it back
  // after each test, so wrappers do not pile up.
  const init = XHttp.init;
  XHttp.init = () => {
    calls.push('http.init');
    init();
  };
  return () => {
    XHttp.init = init;
  };
});

describe('NormalApp.run', () => {
  it('first start: no push, one-click, map or location set-up; the HTTP client is set up', async () => {
    // A null container means nothing is rendered; only the set-up steps are seen.
    await NormalApp.run(null);
    // The whole list is compared, so a single push, one-click, map or location call would fail the
    // test.
    await waitFor(() => expect(calls).toEqual(['http.init']));
  });

  it('with consent stored: push and one-click first, then map and location, then HTTP', async () => {
    // The consent must be in storage before run, which reads it once, right after the storage is
    // set up.
    localStorage.setItem('kelvra.agree_protocol', 'true');
    await NormalApp.run(null);
    await waitFor(() =>
      expect(calls).toEqual([
        'push.setup',
        'push.permission',
        'push.handlers',
        'oneClick.setup',
        'oneClick.debug',
        'map.privacy',
        'location.privacy',
        'map.apiLevel',
        'map.coordType 2',
        'http.init',
      ]),
    );
  });

  it('asks for the portrait lock first, sets up the rest while the browser answers, and ends with the answer', async () => {
    let answer: () => void = () => {};
    // The promise stays open until the test calls answer, which the executor sets only when
    // start-up asks for the lock.
    const lock = () => (calls.push('orientation.lock'), new Promise<void>((resolve) => (answer = resolve)));
    // This is the browser's global screen; Testing Library's is imported as view. The property is
    // configurable so that it can be deleted again below.
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
    try {
      let ended = false;
      const started = NormalApp.run(null).then(() => void (ended = true));
      // The HTTP client is reached while the lock is still unanswered, so the set-up does not wait
      // for it; run itself does, as its last wait.
      await waitFor(() => expect(calls).toEqual(['orientation.lock', 'http.init']));
      expect(ended).toBe(false);
      answer();
      await started;
      expect(ended).toBe(true);
    } finally {
      Reflect.deleteProperty(screen, 'orientation');
    }
  });

  it("binds the toolkit's imperative pop-ups to React 19 after the HTTP client, once start-up is idle", async () => {
    await NormalApp.run(null);
    await waitFor(() => expect(calls).toContain('http.init'));
    // The load start-up asked for.
    await bindToolkit();
    Toast.show({ content: '已保存' });
    try {
      expect(await view.findByText('已保存')).toBeTruthy();
    } finally {
      // Runs even when the text is not found, so the toast does not stay on the page.
      Toast.clear();
    }
  });
});
