import { GPSUtil } from '../../utils/gps_util';
import { locationAndroidOption, locationIOSOption } from './location_options';
import { LocationPermission } from './location_permission';
import type { LocationAndroidOption, LocationClient, LocationIOSOption, LocationResult } from './location_types';
import { reverseGeocode } from './reverse_geocoder';
import { logger } from '../../utils/logger';

interface WebLocationDeps {
  /** The browser's by default. */
  geolocation?: Geolocation;
  /** The reverse-geocoding service's address; the setting by default. */
  geocoderUrl?: string;
}

function networkState(): string | undefined {
  const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection;
  return connection?.type ?? connection?.effectiveType;
}

/** What the browser is asked for a fix with: the accuracy, time-out and scan span of the options. */
function positionOptions(android: LocationAndroidOption, ios: LocationIOSOption): PositionOptions {
  return {
    enableHighAccuracy: android.locationMode === 'highAccuracy' || ios.desiredAccuracy === 'best',
    timeout: ios.locationTimeout * 1000,
    maximumAge: android.scanSpan,
  };
}

/**
 * Has the browser take a fix now, with the options every request of the app is sent with, when the page
 * may locate without asking: a location page opened next then finds it under way or just taken (the
 * browser hands a fix in flight to every request, and one taken within the scan span to the next). What
 * this fix brings is dropped; nothing is asked where the permission is not given yet, so that the
 * explanation still comes before the browser's prompt.
 */
export function takeFixAhead(): void {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return;
  void LocationPermission.status().then((state) => {
    if (state !== 'granted') return;
    const ignore = () => undefined;
    geolocation.getCurrentPosition(ignore, ignore, positionOptions(locationAndroidOption(), locationIOSOption()));
  });
}

/**
 * A location client over the Geolocation API. The browser gives WGS-84; the fix is converted to BD-09
 * before anything else sees it; the fix is told at once (`onLocationFix`), then its address and nearby places
 * are asked of the reverse geocoder and the result with them is delivered.
 */
export function createWebLocationClient(deps: WebLocationDeps = {}): LocationClient {
  const listeners = new Set<(result: LocationResult | null) => void>();
  const fixListeners = new Set<(fix: LocationResult) => void>();
  let android = locationAndroidOption();
  let ios = locationIOSOption();
  // Each request has its number; a result of an older or stopped request is dropped.
  let current = 0;
  let abort: AbortController | undefined;

  const deliver = (request: number, result: LocationResult | null) => {
    if (request !== current) return;
    current++;
    for (const l of [...listeners]) l(result);
  };

  return {
    onLocationResult(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    onLocationFix(listener) {
      fixListeners.add(listener);
      return () => fixListeners.delete(listener);
    },

    prepareLocation(androidOption, iosOption) {
      android = { ...androidOption };
      ios = { ...iosOption };
    },

    startSingleLocation(flags) {
      abort?.abort();
      const controller = new AbortController();
      abort = controller;
      const request = ++current;
      const geolocation = deps.geolocation ?? navigator.geolocation;
      if (!geolocation) {
        logger.warn('location: no location service in this browser');
        queueMicrotask(() => deliver(request, null));
        return;
      }
      const wantsPlace = flags.isReGeocode && (android.isNeedAddress || android.isNeedLocationPoiList);
      geolocation.getCurrentPosition(
        async (position) => {
          if (request !== current) return;
          const c = position.coords;
          const [longitude, latitude] = GPSUtil.wgs84tobd09(c.longitude, c.latitude);
          const fix: LocationResult = {
            latitude,
            longitude,
            coordType: 'bd09ll',
            radius: c.accuracy,
            altitude: android.isNeedAltitude ? (c.altitude ?? undefined) : undefined,
            speed: c.speed === null || Number.isNaN(c.speed) ? undefined : c.speed * 3.6,
            course: c.heading === null || Number.isNaN(c.heading) ? undefined : c.heading,
            time: position.timestamp,
            address: '',
            locationDetail: '',
            poiList: [],
            networkState: flags.isNetworkState ? networkState() : undefined,
          };
          for (const l of [...fixListeners]) l({ ...fix, poiList: [] });
          if (!wantsPlace) return deliver(request, fix);
          const place = await reverseGeocode({ latitude, longitude }, { url: deps.geocoderUrl, signal: controller.signal });
          deliver(request, {
            ...fix,
            address: android.isNeedAddress ? place.address : '',
            locationDetail: android.isNeedLocationDescribe ? place.locationDetail : '',
            poiList: android.isNeedLocationPoiList ? place.poiList : [],
          });
        },
        (error) => {
          logger.warn(`location failed (${error.code}): ${error.message}`);
          deliver(request, null);
        },
        positionOptions(android, ios),
      );
    },

    stopLocation() {
      current++;
      abort?.abort();
      abort = undefined;
    },
  };
}

let factory: () => LocationClient = () => createWebLocationClient();

/** A new location client for one page. */
export function createLocationClient(): LocationClient {
  return factory();
}

/** Replaces how clients are made (another platform); without an argument, back to the browser's. */
export function configureLocationClients(make?: () => LocationClient): void {
  factory = make ?? (() => createWebLocationClient());
}
