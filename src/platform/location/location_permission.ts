/** The location permission of the browser: its state through the Permissions API, the ask through a fix. */
export type LocationPermissionState = 'granted' | 'denied' | 'prompt';

const PERMISSION_DENIED = 1;

/**
 * The browser's status object once it has been had: it follows every change of the permission itself, so
 * its state can be read at once, without a round trip to the browser in the frame a location page opens in.
 */
let followed: PermissionStatus | undefined;

async function queryStatus(): Promise<LocationPermissionState> {
  try {
    const answer = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
    // Only a status that tells its changes stays true; anything else is asked again each time.
    if (answer instanceof EventTarget) followed = answer;
    return answer?.state ?? 'prompt';
  } catch {
    return 'prompt';
  }
}

export const LocationPermission = {
  /** 'prompt' where the Permissions API is missing or cannot say. */
  async status(): Promise<LocationPermissionState> {
    return followed ? followed.state : queryStatus();
  },

  /** Has the browser's status object fetched ahead, so that the first `status()` of a page answers at once. */
  follow(): void {
    if (!followed) void queryStatus();
  },

  /**
   * Asks the browser, which shows its own prompt when the user has not decided yet. True when the page
   * may locate: a fix came, or the failure was not a refusal (no signal is not a refusal).
   */
  async request(): Promise<boolean> {
    const geolocation = navigator.geolocation;
    if (!geolocation) return false;
    const outcome = await new Promise<'granted' | 'denied' | 'failed'>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'failed'),
        { maximumAge: 60_000, timeout: 30_000 },
      );
    });
    if (outcome !== 'failed') return outcome === 'granted';
    return (await LocationPermission.status()) !== 'denied';
  },
};
