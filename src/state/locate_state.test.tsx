/*
 * Drives a page built on `useLocateState` from the tap on its locate button to the result
 * callback, with the browser's geolocation and permission query faked and addresses served by a
 * geocoder on the loopback interface. The fake position is in WGS-84, so expected results are
 * converted to BD-09 before they are compared. Tests steer the fake through the shared `browser`
 * object and read the hook through `state`, which the page overwrites on each render. Several
 * cases wait a little after the first result, because a second, unwanted one could only show up
 * later.
 */
import { useState } from 'react';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGeocoder, type LoopbackGeocoder } from '../../server/api/geocoder_on_loopback';
import type { LocationResult } from '../platform/location/location_types';
import { configureLocationClients, createWebLocationClient } from '../platform/location/web_location_client';
import { NavigatorState } from '../router/navigator';
import { navigatorKey } from '../router/navigator_key';
import { Navigator } from '../router/navigator_view';
import { GPSUtil } from '../utils/gps_util';
import { ToastUtils } from '../utils/toast_utils';
import { LocateState, LOCATION_REFUSED_TEXT, NO_POSITION, useLocateState, type LocateStateValue } from './locate_state';
import { LOCATION_PERMISSION_CONTENT, LOCATION_PERMISSION_TITLE } from './request_location_permission';
import { StateHelper } from './state_helper';
import { captureLogs } from '../test/log_capture';

/** The browser as the page sees it: a permission state, the user's answer to its prompt, one position. */
const browser = {
  permission: 'prompt' as PermissionState,
  answer: 'allow' as 'allow' | 'deny',
  unavailable: false,
  /** Held answers: a test can release them later. */
  hold: false,
  held: [] as (() => void)[],
  asks: [] as PositionOptions[],
  wgs: { latitude: 34.761, longitude: 113.663 },
};

/**
 * Stands in for the browser's geolocation object. It reads `browser` when the answer is given, not
 * when the request is made, so a test can still change the outcome of a held request.
 */
const fakeGeolocation = {
  getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions = {}) {
    browser.asks.push(options);
    const error = (code: number) => fail({ code, message: `code ${code}` } as GeolocationPositionError);
    const answer = () => {
      // The first answer settles the permission as a browser prompt would: with `deny`, the state
      // turns from `prompt` to `denied`, this request fails with code 1, and later requests fail
      // the same way without another choice.
      if (browser.permission === 'prompt') browser.permission = browser.answer === 'allow' ? 'granted' : 'denied';
      if (browser.permission === 'denied') return error(1);
      if (browser.unavailable) return error(2);
      ok({
        coords: { ...browser.wgs, accuracy: 12, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
        timestamp: 1_700_000_000_000,
      } as GeolocationPosition);
    };
    // Neither path answers inside the call itself, because the browser's API reports its position
    // asynchronously too. A held answer runs only when the test calls it.
    if (browser.hold) browser.held.push(answer);
    else setTimeout(answer, 5);
  },
};

let geocoder: LoopbackGeocoder;
let nav: NavigatorState;

beforeAll(async () => {
  geocoder = await startGeocoder();
  // The geocoder has to be running before this, as its endpoint is known only once it has started.
  configureLocationClients(() => createWebLocationClient({ geocoderUrl: geocoder.endpoint }));
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: fakeGeolocation });
  // The query reads `browser.permission` at each call, so a permission changed halfway through a
  // test is seen by the next check.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => ({ state: browser.permission }) },
  });
});
afterAll(async () => {
  configureLocationClients();
  await geocoder.close();
});

beforeEach(() => {
  // Fresh arrays are assigned here so that requests recorded by one test don't count in the next.
  // `wgs` is not among the reset values: a test that moves the position has to put it back itself.
  Object.assign(browser, { permission: 'prompt', answer: 'allow', unavailable: false, hold: false, held: [], asks: [] });
  nav = new NavigatorState({});
  // The navigator whose routes `dialogShown` inspects must be the one registered under the key,
  // and a new one per test keeps routes from carrying over.
  navigatorKey.currentState = nav;
});
afterEach(() => {
  navigatorKey.currentState = null;
  ToastUtils.dismiss();
});

/**
 * Holds the value of the page's latest render. Read it again after a wait instead of keeping a
 * copy, since `controller` changes when the map is created.
 */
let state: LocateStateValue;

/** A location page: a locate button and, when asked, a map. */
function LocatePage({ onResult, withMap = false, fixBeforeAddress }: { onResult?: (r: LocationResult | null) => void; withMap?: boolean; fixBeforeAddress?: boolean }) {
  // The component passes itself as its page type, which is the key later looked up in
  // `StateHelper`. Without `onResult` the options stay empty, `fixBeforeAddress` included, so the
  // hook's own handling of a fix is what runs.
  state = useLocateState(LocatePage, onResult ? { onLocateResult: onResult, fixBeforeAddress } : {});
  const [mapShown, showMap] = useState(withMap);
  return (
    <LocateState
      state={state}
      build={(s) => (
        <>
          {mapShown && s.generateMap()}
          <button type="button" onClick={s.setBdMapLocation}>
            定位
          </button>
          <button type="button" onClick={() => showMap(true)}>
            地图
          </button>
        </>
      )}
    />
  );
}

function openPage(props: Parameters<typeof LocatePage>[0]) {
  // The page is pushed before the navigator is rendered, so the first render already contains its
  // buttons.
  void nav.push({ builder: () => <LocatePage {...props} /> });
  return render(<Navigator navigator={nav} bindBackButton={false} />);
}

const dialogShown = () => nav.routes.some((r) => r.kind === 'two-btn-dialog');
const locate = () => fireEvent.click(screen.getByRole('button', { name: '定位' }));

describe('one-shot location', () => {
  it('with the permission granted: no dialog, one BD-09 fix per request, with address and places', async () => {
    browser.permission = 'granted';
    const onResult = vi.fn();
    openPage({ onResult });
    locate();
    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
    expect(dialogShown()).toBe(false);
    const fix = onResult.mock.calls[0][0] as LocationResult;
    // The converter takes longitude first and returns it first, the reverse of the latitude-first
    // order used in the objects here.
    const [lng, lat] = GPSUtil.wgs84tobd09(browser.wgs.longitude, browser.wgs.latitude);
    expect(fix).toMatchObject({ latitude: lat, longitude: lng, coordType: 'bd09ll', radius: 12 });
    expect(fix.address).toMatch(/^河南省郑州市/);
    expect(fix.poiList.length).toBeGreaterThan(0);
    // Times are in milliseconds: the browser may take up to 10 seconds and may hand back a cached
    // position no older than 2 seconds.
    expect(browser.asks.at(-1)).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 2000 });

    locate();
    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(2));
    // `waitFor` returns as soon as the count reaches two, so this pause gives a third, surplus
    // result time to arrive before the count is checked again.
    await new Promise((r) => setTimeout(r, 30));
    expect(onResult).toHaveBeenCalledTimes(2);
  });

  // The answer is null where the browser's own prompt must not be reached, and the last column
  // says whether a fix is expected instead of null.
  it.each<[string, 'allow' | 'deny' | null, 'confirm' | 'cancel' | 'outside', boolean]>([
    ['confirming, then allowing in the browser', 'allow', 'confirm', true],
    ['confirming, then refusing in the browser', 'deny', 'confirm', false],
    ['cancelling the explanation', null, 'cancel', false],
    ['tapping outside the explanation', null, 'outside', false],
  ])('without the permission, %s gives exactly one result', async (_name, answer, choice, fixExpected) => {
    if (answer) browser.answer = answer;
    const onResult = vi.fn();
    openPage({ onResult });
    locate();
    await waitFor(() => expect(dialogShown()).toBe(true));
    expect(screen.getByRole('alertdialog', { name: LOCATION_PERMISSION_TITLE }).textContent).toContain(LOCATION_PERMISSION_CONTENT);
    act(() => {
      if (choice === 'confirm') fireEvent.click(screen.getByRole('button', { name: '确定' }));
      if (choice === 'cancel') fireEvent.click(screen.getByRole('button', { name: '取消' }));
      // More than one route may draw a barrier, and the last one in document order belongs to the
      // route on top, here the dialog.
      if (choice === 'outside') fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!);
    });
    await waitFor(() => expect(onResult).toHaveBeenCalled());
    // The fake answers after 5 ms, so 40 ms leaves room for a duplicate result, for instance one
    // from closing the dialog and another from the request.
    await new Promise((r) => setTimeout(r, 40));
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(false);
    if (fixExpected) {
      expect(onResult.mock.calls[0][0]).toMatchObject({ coordType: 'bd09ll' });
      expect(ToastUtils.current()).toBeNull();
    } else {
      // Refusing in the browser and turning down the explanation end alike for the page: one null
      // result and the refusal toast.
      expect(onResult).toHaveBeenCalledWith(null);
      expect(ToastUtils.current()?.message).toBe(LOCATION_REFUSED_TEXT);
    }
    // Without a confirmation the browser must not be asked at all, so that its own prompt is not
    // used up by a user who declined the explanation.
    if (choice !== 'confirm') expect(browser.asks).toHaveLength(0);
  });

  it('gives one empty result when the browser has no position, without the refusal toast', async () => {
    browser.permission = 'granted';
    // With the permission granted, the fake now fails with code 2, position unavailable. That is
    // not a refusal, so it is logged as a warning and the refusal toast must stay away.
    browser.unavailable = true;
    const onResult = vi.fn();
    const warn = captureLogs();
    openPage({ onResult });
    locate();
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(null));
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(ToastUtils.current()).toBeNull();
    expect(warn.texts('warn')).toEqual(['location failed (2): code 2']);
    warn.restore();
  });

  it('drops a fix that arrives after the page has gone, and keeps the page type registered only while it lives', async () => {
    browser.permission = 'granted';
    // Holding the answer fixes the order: the request is under way, the page is unmounted, and
    // only then does the position arrive. With the usual 5 ms timer the fix could get in before
    // the unmount.
    browser.hold = true;
    const onResult = vi.fn();
    const view = openPage({ onResult });
    expect(StateHelper.has(LocatePage)).toBe(true);
    locate();
    await waitFor(() => expect(browser.held).toHaveLength(1));
    view.unmount();
    expect(StateHelper.has(LocatePage)).toBe(false);
    browser.held[0]();
    // A negative check needs time to fail, so this waits long enough for the released position and
    // its address lookup to have come through.
    await new Promise((r) => setTimeout(r, 40));
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('a fix before its address', () => {
  /** The loopback geocoder behind a door: each lookup waits until the test lets the held ones through. */
  async function heldGeocoder() {
    // Each entry sends one lookup on to the loopback geocoder with its original query and copies
    // the reply back. `answered` goes up only once the reply has been written out, so it can lag
    // behind `release`.
    const waiting: (() => void)[] = [];
    let asked = 0;
    let answered = 0;
    const server = createServer((req, res) => {
      asked++;
      waiting.push(() => {
        void fetch(`${geocoder.endpoint}${new URL(req.url!, 'http://x').search}`)
          .then((r) => r.text())
          .then((body) => res.writeHead(200, { 'content-type': 'application/json' }).end(body, () => answered++));
      });
    });
    // Port 0 lets the system choose a free port, which can be read from the server only after it
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      endpoint: `http://127.0.0.1:${port}/`,
      // The counters are exposed as functions because they change later; plain values would stay
      // at the zero they had when the object was built.
      asked: () => asked,
      answered: () => answered,
      // Emptying the list while releasing it means a second call cannot answer the same request
      // twice.
      release: () => waiting.splice(0).forEach((go) => go()),
      close: () => new Promise<void>((resolve) => server.close(() => resolve())),
    };
  }

  it.each([
    ['a page that needs only the position gets it while the address is still looked up', true],
    ['any other page gets the fix with its address', false],
  ])('%s, once', async (_name, fixBeforeAddress) => {
    const door = await heldGeocoder();
    // The client has to be replaced before the page asks for a position, or the lookup would go
    // straight to the open geocoder and never be held.
    configureLocationClients(() => createWebLocationClient({ geocoderUrl: door.endpoint }));
    try {
      browser.permission = 'granted';
      const onResult = vi.fn();
      openPage({ onResult, fixBeforeAddress });
      locate();
      // Once the lookup has reached the door, the position is known and only the address is
      // pending. This is the moment at which the two kinds of page differ.
      await waitFor(() => expect(door.asked()).toBe(1));
      if (fixBeforeAddress) {
        await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
        const [lng, lat] = GPSUtil.wgs84tobd09(browser.wgs.longitude, browser.wgs.latitude);
        // The early fix has its final coordinates but an empty address and no places, so a page
        // that opts in cannot rely on either.
        expect(onResult.mock.calls[0][0]).toMatchObject({ latitude: lat, longitude: lng, address: '', poiList: [] });
      } else {
        expect(onResult).not.toHaveBeenCalled();
      }
      door.release();
      await waitFor(() => expect(door.answered()).toBe(1));
      if (!fixBeforeAddress) {
        await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
        expect((onResult.mock.calls[0][0] as LocationResult).address).toMatch(/^河南省郑州市/);
      }
      // Once the lookup has answered, its result is not told a second time.
      await new Promise((r) => setTimeout(r, 40));
      expect(onResult).toHaveBeenCalledTimes(1);
    } finally {
      // The client set in `beforeAll` is put back even if an assertion failed, because later tests
      // would otherwise look up addresses at a closed port.
      configureLocationClients(() => createWebLocationClient({ geocoderUrl: geocoder.endpoint }));
      await door.close();
    }
  });
});

describe('the position at a tap', () => {
  const bd09 = () => {
    const [longitude, latitude] = GPSUtil.wgs84tobd09(browser.wgs.longitude, browser.wgs.latitude);
    return { latitude, longitude };
  };

  // The two booleans are whether a fix was taken earlier and whether a new one is expected. In the
  // last row the query still says `prompt`, yet the earlier fix is enough for the position to be
  // asked for again.
  it.each<[string, PermissionState, boolean, boolean]>([
    ['granted', 'granted', false, true],
    ['denied', 'denied', false, false],
    ['not decided, no fix before', 'prompt', false, false],
    ['not told by the browser, a fix before', 'prompt', true, true],
  ])('permission %s: a fix taken then, else 0 and 0, and never a dialog', async (_name, permission, fixBefore, fresh) => {
    const onResult = vi.fn();
    openPage({ onResult });
    if (fixBefore) {
      browser.permission = 'granted';
      locate();
      await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
    }
    browser.permission = permission;
    // The position moves after the earlier fix, so returning the old one instead of taking a new
    // one would fail the comparison.
    browser.wgs = { latitude: 34.772, longitude: 113.671 };
    const asked = browser.asks.length;
    try {
      let at: Awaited<ReturnType<LocateStateValue['positionNow']>> | undefined;
      await act(async () => {
        at = await state.positionNow();
      });
      expect(at).toEqual(fresh ? bd09() : NO_POSITION);
      // Where no fix is expected, the browser must not be asked either, since under `prompt` the
      // request itself could open its permission prompt.
      expect(browser.asks.length - asked).toBe(fresh ? 1 : 0);
      // A fix taken at a tap also replaces the position the page remembers.
      if (fresh) expect(state.currentPosition()).toEqual(bd09());
      expect(dialogShown()).toBe(false);
      // The fix of the tap is the page's own business: it does not reach `onLocateResult`.
      expect(onResult).toHaveBeenCalledTimes(fixBefore ? 1 : 0);
    } finally {
      browser.wgs = { latitude: 34.761, longitude: 113.663 };
    }
  });
});

describe('the base behaviour for a fix', () => {
  it('centres an existing map on the fix without animation; without a fix the map stays', async () => {
    browser.permission = 'granted';
    // No `onResult` is passed, so the hook's default reaction to a fix, centring the map, is under
    // test.
    openPage({ withMap: true });
    await waitFor(() => expect(state.controller).toBeDefined());
    const controller = state.controller!;
    // The spy still calls through to the controller, which is why the map status below can be
    // checked as well as the call.
    const centre = vi.spyOn(controller, 'setCenterCoordinate');
    locate();
    await waitFor(() => expect(centre).toHaveBeenCalledTimes(1));
    const [lng, lat] = GPSUtil.wgs84tobd09(browser.wgs.longitude, browser.wgs.latitude);
    expect(centre).toHaveBeenCalledWith({ latitude: lat, longitude: lng }, false);
    expect(controller.getMapStatus()!.targetGeoPt.latitude).toBeCloseTo(lat, 9);

    act(() => state.centerOnLocation(null));
    expect(centre).toHaveBeenCalledTimes(1);
  });

  it('a fix that comes before the map is there when the map is made: centred on it, the mark on it', async () => {
    browser.permission = 'granted';
    openPage({});
    locate();
    await waitFor(() => expect(browser.asks).toHaveLength(1));
    // The fix needs time to arrive while there is still no controller; otherwise the map could be
    // made first and centred directly, and the held request would go untested.
    await new Promise((r) => setTimeout(r, 40));
    expect(state.controller).toBeUndefined();
    // Both requests are held until the map is created. They are kept apart from the held centre,
    // so the mark's point of 34.8, 113.6 does not replace the fix as the centre.
    act(() => {
      state.updateUserLocation(34.8, 113.6);
      state.updateUserLocationDisParam();
    });
    // Showing the map creates the controller, and `onMapCreated` then replays what was held.
    fireEvent.click(screen.getByText('地图'));
    await waitFor(() => expect(state.controller).toBeDefined());
    const [lng, lat] = GPSUtil.wgs84tobd09(browser.wgs.longitude, browser.wgs.latitude);
    expect(state.controller!.getMapStatus()!.targetGeoPt.latitude).toBeCloseTo(lat, 9);
    expect(state.controller!.getMapStatus()!.targetGeoPt.longitude).toBeCloseTo(lng, 9);
    const mark = document.querySelector('.bmf-map [data-bmf-user-location] img');
    expect(mark?.getAttribute('src')).toBe('/assets/images/ic_location.png');
  });
});

describe('map set-up of a location page', () => {
  it('shows the user-location layer, turns the custom look on and moves and styles the mark on request', async () => {
    openPage({ withMap: true });
    // The layer and the custom look are set in `onMapCreated`, so they can be checked once the
    // controller is there.
    await waitFor(() => expect(state.controller).toBeDefined());
    const map = document.querySelector<HTMLElement>('.bmf-map')!;
    expect(map.dataset.bmfStyle).toBe('assets/files/custom_map_config.sty');
    expect(map.classList.contains('bmf-map--custom-style')).toBe(true);
    // With a live controller these calls reach the map at once, the direct path beside the held
    // one tested above.
    act(() => {
      state.updateUserLocation(34.8, 113.6);
      state.updateUserLocationDisParam();
    });
    const mark = map.querySelector('[data-bmf-user-location] img');
    expect(mark?.getAttribute('src')).toBe('/assets/images/ic_location.png');
  });
});
