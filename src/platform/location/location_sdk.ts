/** Process-wide settings of the location service, made once at start-up after consent. */
export interface LocationSdk {
  setAgreePrivacy(agree: boolean): void;
}

export const locationSdkState = { privacyAgreed: false };

export function createLocationSdk(): LocationSdk {
  return {
    setAgreePrivacy(agree) {
      locationSdkState.privacyAgreed = agree;
    },
  };
}
