/** The location permission of the browser: its state through the Permissions API, the ask through a fix. */
export type LocationPermissionState = 'granted' | 'denied' | 'prompt';

const PERMISSION_DENIED = 1;

export const LocationPermission = {
  /** 'prompt' where the Permissions API is missing or cannot say. */
  async status(): Promise<LocationPermissionState> {
    try {
      const answer = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
      return answer?.state ?? 'prompt';
    } catch {
      return 'prompt';
    }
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
