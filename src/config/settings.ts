/**
 * Built-in settings of the app. Every value can be replaced at build time through a VITE_* variable,
 * so the same code talks to the local stand-ins in development and tests and to real hosts elsewhere.
 */
const env = import.meta.env ?? {};

function read(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

/**
 * A setting that starts with "/" names a place on the page's own origin (the development server proxies
 * the stand-ins there, so a phone on the network reaches them through the page's host); `ws` makes it a
 * WebSocket address. Any other value stands as it is.
 */
export function onPageOrigin(value: string, ws = false): string {
  if (!value.startsWith('/') || typeof location === 'undefined') return value;
  const url = new URL(value, location.href);
  if (ws) url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href.replace(/\/$/, '');
}

/** Ports of the local stand-in servers; `server/ports.ts` reads the same numbers. */
export const StandInPorts = {
  api: 18080,
  oss: 18081,
  push: 18082,
  intercom: 18019,
  web: 18083,
  video: 18084,
} as const;

export const Settings = {
  /** Scheme and host of the back end; the API lives under "/api/". */
  apiOrigin: onPageOrigin(read('VITE_API_ORIGIN', `http://127.0.0.1:${StandInPorts.api}`)),
  /** Second web host that serves the video player page. */
  webOrigin: onPageOrigin(read('VITE_WEB_ORIGIN', `http://127.0.0.1:${StandInPorts.web}`)),
  /** WebSocket address of the push gateway. */
  pushGateway: onPageOrigin(read('VITE_PUSH_GATEWAY', `ws://127.0.0.1:${StandInPorts.push}/push`), true),
  /** Application key issued by the push service (24 lowercase hex characters). */
  pushAppKey: read('VITE_PUSH_APP_KEY', '5d2c1f0e9b8a7c6d5e4f3a2b'),
  pushChannel: read('VITE_PUSH_CHANNEL', 'tovik-env'),
  /** One-click number login carrier gateway; empty means the service is unavailable on this device. */
  oneClickGateway: onPageOrigin(read('VITE_ONE_CLICK_GATEWAY', '')),
  /** Object-storage upload address: scheme, host and bucket. */
  ossUrl: onPageOrigin(read('VITE_OSS_URL', `http://127.0.0.1:${StandInPorts.oss}/kelvra-oss`)),
  /** Voice intercom server: scheme, host and port. */
  intercomOrigin: onPageOrigin(read('VITE_INTERCOM_ORIGIN', `ws://127.0.0.1:${StandInPorts.intercom}`), true),
  /** Path of the district outline file under "/Cesium/" on the API host. */
  districtOutlinePath: read('VITE_DISTRICT_OUTLINE_PATH', 'district/zhengzhou.geojson'),
  /** Tile address template for the map ({z}/{x}/{y}); empty draws the map on a plain background. */
  mapTileUrl: read('VITE_MAP_TILE_URL', ''),
  /** Reverse-geocoding service; empty uses the API host's stand-in. */
  geocoderUrl: read('VITE_GEOCODER_URL', ''),
  /** Default map centre (BD-09) and zoom. */
  mapCenter: { latitude: 34.817387, longitude: 113.573692 },
  locateCenter: { latitude: 34.767617, longitude: 113.669565 },
  mapZoom: 15,
  /** Live camera streams over plain ws:// (the local video stand-in) besides wss://; off in production builds. */
  allowPlainLiveStreams: read('VITE_ALLOW_PLAIN_LIVE_STREAMS', (env as { DEV?: boolean }).DEV ? 'true' : 'false') === 'true',
  /** Nine-digit region codes of the five streets the collection-room and repair filters offer. */
  streetCodes: {
    tessmere: read('VITE_STREET_CODE_TESSMERE', '410105001'),
    ambrelo: read('VITE_STREET_CODE_AMBRELO', '410105002'),
    quintava: read('VITE_STREET_CODE_QUINTAVA', '410105003'),
    orvale: read('VITE_STREET_CODE_ORVALE', '410105004'),
    serrowin: read('VITE_STREET_CODE_SERROWIN', '410105005'),
  },
  /** Account id (19 digits) whose tree of disposal types the disposal-equipment form offers. */
  rubTreeUserId: read('VITE_RUB_TREE_USER_ID', '1402837465910283746'),
  /** Development builds log traffic and failed calls; production builds stay silent. */
  isDevelopment: Boolean((env as { DEV?: boolean }).DEV),
} as const;

/** Base address of every API call: origin + "/api/". */
export function apiBase(): string {
  return `${Settings.apiOrigin.replace(/\/+$/, '')}/api/`;
}
