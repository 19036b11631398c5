/**
 * Built-in settings of the app. Every value can be replaced at build time through a VITE_* variable,
 * so the same code talks to the local stand-ins in development and tests and to real hosts elsewhere.
 */
const env = import.meta.env ?? {};

function read(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

/** Ports of the local stand-in servers; `server/ports.ts` reads the same numbers. */
export const StandInPorts = {
  api: 18080,
  oss: 18081,
  push: 18082,
  intercom: 18019,
  web: 18083,
} as const;

export const Settings = {
  /** Scheme and host of the back end; the API lives under "/api/". */
  apiOrigin: read('VITE_API_ORIGIN', `http://127.0.0.1:${StandInPorts.api}`),
  /** Second web host that serves the video player page. */
  webOrigin: read('VITE_WEB_ORIGIN', `http://127.0.0.1:${StandInPorts.web}`),
  /** WebSocket address of the push gateway. */
  pushGateway: read('VITE_PUSH_GATEWAY', `ws://127.0.0.1:${StandInPorts.push}/push`),
  /** Application key issued by the push service (24 lowercase hex characters). */
  pushAppKey: read('VITE_PUSH_APP_KEY', '5d2c1f0e9b8a7c6d5e4f3a2b'),
  pushChannel: read('VITE_PUSH_CHANNEL', 'tovik-env'),
  /** One-click number login carrier gateway; empty means the service is unavailable on this device. */
  oneClickGateway: read('VITE_ONE_CLICK_GATEWAY', ''),
  /** Object-storage upload address: scheme, host and bucket. */
  ossUrl: read('VITE_OSS_URL', `http://127.0.0.1:${StandInPorts.oss}/kelvra-oss`),
  /** Voice intercom server: scheme, host and port. */
  intercomOrigin: read('VITE_INTERCOM_ORIGIN', `ws://127.0.0.1:${StandInPorts.intercom}`),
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
  /** Development builds log traffic and failed calls; production builds stay silent. */
  isDevelopment: Boolean((env as { DEV?: boolean }).DEV),
} as const;

/** Base address of every API call: origin + "/api/". */
export function apiBase(): string {
  return `${Settings.apiOrigin.replace(/\/+$/, '')}/api/`;
}
