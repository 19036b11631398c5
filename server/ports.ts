import { StandInPorts } from '../src/config/settings.ts';

/** The ports of the stand-ins on loopback; the app's settings use the same numbers. */
export { StandInPorts };

/** Every stand-in listens on loopback only. */
export const STAND_IN_HOST = '127.0.0.1';

export type StandInPortMap = Record<keyof typeof StandInPorts, number>;

/** The stand-ins on consecutive ports from `base` (base + 5 is left for the app): journeys, a second `npm start`. */
export function standInPortsFrom(base: number): StandInPortMap {
  return { api: base, oss: base + 1, push: base + 2, web: base + 3, intercom: base + 4, video: base + 6 };
}

/** The stand-ins the app itself talks to. */
export type AppStandIn = 'api' | 'oss' | 'push' | 'web' | 'intercom';

/** The app's settings (VITE_* variables) that point it at each stand-in at `host(name)` ("host:port"). */
export function appSettingsFor(host: (name: AppStandIn) => string): Record<string, string> {
  return {
    VITE_API_ORIGIN: `http://${host('api')}`,
    VITE_WEB_ORIGIN: `http://${host('web')}`,
    VITE_PUSH_GATEWAY: `ws://${host('push')}/push`,
    VITE_OSS_URL: `http://${host('oss')}/kelvra-oss`,
    VITE_INTERCOM_ORIGIN: `ws://${host('intercom')}`,
  };
}
