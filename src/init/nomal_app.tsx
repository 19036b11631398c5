import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { webMapSdk, BMFCoordType, type MapSdk } from '../platform/map/map_sdk';
import { createLocationSdk, type LocationSdk } from '../platform/location/location_sdk';
import { lockPortrait } from '../platform/orientation/orientation';
import { SPKeys, SPUtils } from '../utils/sp_utils';
import { XPush } from '../utils/x_push';
import { logger } from '../utils/logger';
import { prefetchWhenIdle } from '../utils/idle_prefetch';

export { navigatorKey } from '../router/navigator_key';

let mapSdk: MapSdk = webMapSdk;
let locationSdk: LocationSdk | undefined;

/** antd-mobile's imperative pop-ups render through React 19's root API. */
function bindToolkit(): void {
  unstableSetRender((node, container) => {
    const c = container as Element & { __kelvraRoot?: ReturnType<typeof createRoot> };
    c.__kelvraRoot ??= createRoot(container);
    c.__kelvraRoot.render(node);
    return async () => {
      await Promise.resolve();
      c.__kelvraRoot?.unmount();
      delete c.__kelvraRoot;
    };
  });
}

/**
 * Sets up the HTTP client as its code comes in. The first screens draw without it: neither makes a call
 * before the user acts or the splash's video has ended, and every call waits for the same load. Asked for
 * in the first idle moment, so that fetching it adds nothing to the work before the first drawing.
 */
function initHttpClient(): Promise<void> {
  return import('../utils/x_http').then(
    ({ XHttp }) => XHttp.init(),
    (error: unknown) => logger.warn('HTTP client not loaded', error),
  );
}

export const NormalApp = {
  /** Replaces the map and location services (tests). */
  configure(options: { mapSdk?: MapSdk; locationSdk?: LocationSdk }): void {
    if (options.mapSdk) mapSdk = options.mapSdk;
    if (options.locationSdk) locationSdk = options.locationSdk;
  },

  /**
   * Start-up, each step after the one before, ending with `app` (the root application, `MyApp`) rendered
   * into `container`. The entry point hands the application in, so start-up does not depend on the screens.
   */
  async run(container: HTMLElement | null = document.getElementById('root'), app: ReactNode = null): Promise<void> {
    bindToolkit();
    // The browser answers the lock a round trip later (most refuse it outside full screen): the rest of
    // the set-up goes on meanwhile, and the app draws once the answer is in.
    const portrait = lockPortrait();
    await SPUtils.init();
    if (SPUtils.getBool(SPKeys.agreeProtocol) === true) {
      await XPush.init();
      await NormalApp.initBdMap();
    }
    void prefetchWhenIdle([() => initHttpClient()]);
    await portrait;
    if (container && app) createRoot(container).render(app);
  },

  /** Map and location set-up, given the user's consent. */
  async initBdMap(): Promise<void> {
    mapSdk.setAgreePrivacy(true).catch((e: unknown) => logger.warn('map privacy', e));
    locationSdk ??= createLocationSdk();
    locationSdk.setAgreePrivacy(true);
    await mapSdk.getApiLevel();
    mapSdk.setCoordType(BMFCoordType.BD09LL).catch((e: unknown) => logger.warn('map coord type', e));
  },
};
