import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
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

let toolkitBound: Promise<void> | undefined;

/**
 * Binds the UI toolkit's imperative pop-ups to React 19 as the binding's code comes in. The splash and the
 * sign-in page use none of them: start-up asks for it in its first idle moment, and the home shell, where
 * the toolkit's screens begin, waits for the same load. Never fails (a failed load is tried again).
 */
export function bindToolkit(): Promise<void> {
  return (toolkitBound ??= import('./toolkit_render').then(
    ({ bindToolkitRender }) => bindToolkitRender(),
    (error: unknown) => {
      toolkitBound = undefined;
      logger.warn('UI toolkit binding not loaded', error);
    },
  ));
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
    // The browser answers the lock a round trip later (most refuse it outside full screen): the rest of
    // the set-up goes on meanwhile, and the app draws once the answer is in.
    const portrait = lockPortrait();
    await SPUtils.init();
    if (SPUtils.getBool(SPKeys.agreeProtocol) === true) {
      await XPush.init();
      await NormalApp.initBdMap();
    }
    void prefetchWhenIdle([() => initHttpClient(), bindToolkit]);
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
