import type { ProxyOptions } from 'vite';

/** Ports of the stand-ins the development server forwards to, on loopback. */
export interface ProxiedPorts {
  readonly api: number;
  readonly oss: number;
  readonly push: number;
  readonly web: number;
}

/**
 * The app's settings that put every stand-in on the page's own origin (see `onPageOrigin`): what a phone on
 * the network needs, since 127.0.0.1 is the phone itself and the stand-ins listen on loopback only.
 */
export const PAGE_ORIGIN_SETTINGS: Readonly<Record<string, string>> = {
  VITE_API_ORIGIN: '/',
  VITE_WEB_ORIGIN: '/',
  VITE_PUSH_GATEWAY: '/push',
  VITE_OSS_URL: '/kelvra-oss',
};

/**
 * What the development server forwards to the stand-ins: the API and the documents it serves, the push
 * gateway (WebSocket) with the carrier gateway, object storage and the video player page. The stand-ins
 * see the request as a loopback call; the page sees its own origin.
 */
export function standInProxy(ports: ProxiedPorts): Record<string, ProxyOptions> {
  const to = (port: number, ws = false): ProxyOptions => ({
    target: `http://127.0.0.1:${port}`,
    ws,
    // The stand-ins answer loopback origins; the page's own origin is that of the proxy, not of a stranger.
    headers: { origin: `http://127.0.0.1:${port}` },
  });
  return {
    '/api/': to(ports.api),
    '/protocol/': to(ports.api),
    '/privacy/': to(ports.api),
    '/Cesium/': to(ports.api),
    '/push': to(ports.push, true),
    '/carrier/': to(ports.push),
    '/kelvra-oss': to(ports.oss),
    '/videoPlayer': to(ports.web),
  };
}
