/**
 * Ports of one journey run. Each run picks its own base, builds the app against it and starts its own
 * stand-ins there, so runs never reach each other's servers (or a developer's `npm start`).
 */
export function e2ePorts(base: number) {
  return { api: base, oss: base + 1, push: base + 2, web: base + 3, intercom: base + 4, app: base + 5, video: base + 6 };
}

export function e2eBase(): number {
  const base = Number(process.env.E2E_PORT_BASE);
  if (!Number.isInteger(base) || base <= 0) throw new Error('E2E_PORT_BASE is set by the journeys\' global set-up');
  return base;
}

/** The app's settings for a run, as VITE_* variables read by the build. */
export function appEnvironment(base: number): Record<string, string> {
  const p = e2ePorts(base);
  return {
    VITE_API_ORIGIN: `http://127.0.0.1:${p.api}`,
    VITE_WEB_ORIGIN: `http://127.0.0.1:${p.web}`,
    VITE_PUSH_GATEWAY: `ws://127.0.0.1:${p.push}/push`,
    VITE_OSS_URL: `http://127.0.0.1:${p.oss}/kelvra-oss`,
    VITE_INTERCOM_ORIGIN: `ws://127.0.0.1:${p.intercom}`,
    VITE_ALLOW_PLAIN_LIVE_STREAMS: 'true',
  };
}
