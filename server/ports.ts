/** The ports of the stand-ins on loopback; the app's settings use the same numbers. */
export { StandInPorts } from '../src/config/settings';

/** Every stand-in listens on loopback only. */
export const STAND_IN_HOST = '127.0.0.1';
