/** Coordinate types of the map SDK; the app uses BD-09 (value 2). */
export const BMFCoordType = { WGS84: 0, GCJ02: 1, BD09LL: 2 } as const;

/** Process-wide settings of the map SDK, made once at start-up after consent. */
export interface MapSdk {
  setAgreePrivacy(agree: boolean): Promise<boolean>;
  setCoordType(type: number): Promise<boolean>;
  /** The platform's API level; the map notes whether it is 29 or higher. */
  getApiLevel(): Promise<number>;
}

interface MapSdkState {
  privacyAgreed: boolean;
  coordType?: number;
  apiLevel?: number;
}

export const mapSdkState: MapSdkState = { privacyAgreed: false };

export const webMapSdk: MapSdk = {
  async setAgreePrivacy(agree) {
    mapSdkState.privacyAgreed = agree;
    return true;
  },
  async setCoordType(type) {
    mapSdkState.coordType = type;
    return true;
  },
  async getApiLevel() {
    // A browser has no API level; report one that counts as current.
    mapSdkState.apiLevel = 33;
    return mapSdkState.apiLevel;
  },
};
