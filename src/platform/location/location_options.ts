/*
 * Builds the fixed Android and iOS option sets, each call returning a new object that a caller may
 * change without affecting others.
 */
import type { LocationAndroidOption, LocationIOSOption } from './location_types';

/** The options every location request of the app is sent with. */
export function locationAndroidOption(): LocationAndroidOption {
  return {
    coordType: 'bd09ll',
    isNeedAddress: true,
    isNeedAltitude: true,
    isNeedLocationPoiList: true,
    isNeedNewVersionRgc: true,
    isNeedLocationDescribe: true,
    openGps: true,
    scanSpan: 2000,
    locationMode: 'highAccuracy',
    locationPurpose: 'sport',
  };
}

/**
 * The two time scales differ: `locationTimeout` is 10 seconds, whereas the Android `scanSpan` of
 * 2000 is in milliseconds.
 */
export function locationIOSOption(): LocationIOSOption {
  return {
    locationTimeout: 10,
    reGeocodeTimeout: undefined,
    activityType: 'automotiveNavigation',
    coordinateType: 'BMKLocationCoordinateTypeBMK09LL',
    desiredAccuracy: 'best',
    isNeedNewVersionRgc: true,
    pausesLocationUpdatesAutomatically: true,
    allowsBackgroundLocationUpdates: false,
    distanceFilter: 100,
  };
}
