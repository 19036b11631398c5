import { appSettingsFor, standInPortsFrom, type AppStandIn } from '../server/ports';

/**
 * Ports of one journey file. Each file picks its own base and starts its own stand-ins there, and serves
 * the shared build pointed at them, so files running side by side never reach each other's servers (or a
 * developer's `npm start`).
 */
export function e2ePorts(base: number) {
  return { ...standInPortsFrom(base), app: base + 5 };
}

export function e2eBase(): number {
  const base = Number(process.env.E2E_PORT_BASE);
  if (!Number.isInteger(base) || base <= 0) throw new Error('E2E_PORT_BASE is set by the journeys\' set-up (e2e/journey_servers.ts)');
  return base;
}

const APP_STAND_INS: readonly AppStandIn[] = ['api', 'oss', 'push', 'web', 'intercom'];

/**
 * The app's settings as VITE_* variables read by the build, each stand-in at `host(name)`. The shared
 * build takes placeholder hosts (`placeholderHost`) that each journey file swaps for its own ports.
 */
export function appEnvironment(host: (name: AppStandIn) => string): Record<string, string> {
  return { ...appSettingsFor(host), VITE_ALLOW_PLAIN_LIVE_STREAMS: 'true' };
}

/** Loopback host and port of each stand-in of the ports from `base`. */
export const loopbackHosts =
  (base: number) =>
  (name: AppStandIn): string =>
    `127.0.0.1:${e2ePorts(base)[name]}`;

/** A host no resolver answers, unique per stand-in, so a text swap finds exactly the build's settings. */
export const placeholderHost = (name: AppStandIn): string => `${name}.e2e-stand-in.invalid`;

/** Puts the ports from `base` in place of the placeholder hosts of a built file's text. */
export function pointAtPorts(text: string, base: number): string {
  const host = loopbackHosts(base);
  return APP_STAND_INS.reduce((out, name) => out.replaceAll(placeholderHost(name), host(name)), text);
}
