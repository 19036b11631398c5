/** What the location layer gives the pages, and what they give it. Coordinates are BD-09. */

/** A place near a fix. */
export interface LocationPoi {
  name: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  /** Metres from the fix. */
  distance?: number;
}

/** One position fix, already in the map's coordinates (BD-09): it goes on the map as it is. */
export interface LocationResult {
  latitude: number;
  longitude: number;
  coordType: 'bd09ll';
  /** Accuracy in metres. */
  radius?: number;
  altitude?: number;
  /** km/h; absent when unknown. */
  speed?: number;
  /** Degrees clockwise from north; absent when unknown. */
  course?: number;
  /** Milliseconds since the epoch. */
  time: number;
  /** The street address; "" when the reverse geocoding found none or failed. */
  address: string;
  /** A short description of where the fix is ("在…附近"); "" when none. */
  locationDetail: string;
  /** Nearby places, nearest first; empty when none. */
  poiList: LocationPoi[];
  /** How the device is connected ("wifi", "cellular", ...), when asked for and known. */
  networkState?: string;
}

/** Options of a location request on Android phones; the web client uses what applies to it. */
export interface LocationAndroidOption {
  coordType: 'bd09ll' | 'gcj02' | 'wgs84';
  isNeedAddress: boolean;
  isNeedAltitude: boolean;
  isNeedLocationPoiList: boolean;
  isNeedNewVersionRgc: boolean;
  isNeedLocationDescribe: boolean;
  openGps: boolean;
  /** Interval between fixes in milliseconds; a fix this old may be reused. */
  scanSpan: number;
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  locationPurpose: 'sport' | 'signIn' | 'transport';
}

/** Options of a location request on iPhones; the web client uses what applies to it. */
export interface LocationIOSOption {
  /** Seconds to wait for a fix. */
  locationTimeout: number;
  reGeocodeTimeout?: number;
  activityType: 'automotiveNavigation' | 'fitness' | 'other';
  coordinateType: 'BMKLocationCoordinateTypeBMK09LL' | 'BMKLocationCoordinateTypeGCJ02' | 'BMKLocationCoordinateTypeWGS84';
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters';
  isNeedNewVersionRgc: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  allowsBackgroundLocationUpdates: boolean;
  /** Metres. */
  distanceFilter: number;
}

export interface SingleLocationFlags {
  isReGeocode: boolean;
  isNetworkState: boolean;
}

/**
 * One page's location client. A request yields exactly one result: the fix, or null when none could
 * be had (no location service, time-out, position unavailable, permission withdrawn).
 */
export interface LocationClient {
  onLocationResult(listener: (result: LocationResult | null) => void): () => void;
  /**
   * Hears each request's fix as soon as it is taken, before its address and places are looked up: the
   * result with them follows through `onLocationResult`. A client without it gives the result alone.
   */
  onLocationFix?(listener: (fix: LocationResult) => void): () => void;
  /** Options for the following requests; both sets at once, as the platform picks its own. */
  prepareLocation(android: LocationAndroidOption, ios: LocationIOSOption): void;
  startSingleLocation(flags: SingleLocationFlags): void;
  /** Ends a pending request: its result is never delivered. */
  stopLocation(): void;
}
