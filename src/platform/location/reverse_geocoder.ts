import { Settings } from '../../config/settings';
import type { LocationPoi } from './location_types';
import { logger } from '../../utils/logger';

/** What the reverse geocoding says of a point. */
export interface ReverseGeocodeResult {
  address: string;
  locationDetail: string;
  poiList: LocationPoi[];
}

const NOTHING: ReverseGeocodeResult = { address: '', locationDetail: '', poiList: [] };

/** The service's address: the setting, or the API host's own geocoder. */
export function reverseGeocoderUrl(): string {
  return Settings.geocoderUrl || `${Settings.apiOrigin.replace(/\/+$/, '')}/api/geocoder/reverse`;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * Reads a reply: {"status": 0, "address": text, "locationDetail": text, "poiList": [{"name", "address",
 * "latitude", "longitude", "distance"}]}. Any other status, or a reply of another shape, tells nothing;
 * places without a name are left out.
 */
export function readReverseGeocodeReply(body: unknown): ReverseGeocodeResult {
  if (!isRecord(body) || body.status !== 0) return NOTHING;
  const pois = Array.isArray(body.poiList) ? body.poiList : [];
  const poiList: LocationPoi[] = [];
  for (const p of pois) {
    if (!isRecord(p) || typeof p.name !== 'string' || p.name === '') continue;
    poiList.push({
      name: p.name,
      address: text(p.address) || undefined,
      latitude: num(p.latitude),
      longitude: num(p.longitude),
      distance: num(p.distance),
    });
  }
  return { address: text(body.address), locationDetail: text(body.locationDetail), poiList };
}

/**
 * Address and nearby places of a BD-09 point. Never fails: a network failure, a time-out (8 s), a
 * refused or unreadable reply all give an empty address and no places, and the fix keeps its position.
 */
export async function reverseGeocode(
  point: { latitude: number; longitude: number },
  options: { url?: string; signal?: AbortSignal; timeoutMs?: number } = {},
): Promise<ReverseGeocodeResult> {
  const url = new URL(options.url ?? reverseGeocoderUrl());
  url.searchParams.set('lat', String(point.latitude));
  url.searchParams.set('lng', String(point.longitude));
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), options.timeoutMs ?? 8000);
  const onOuterAbort = () => abort.abort();
  options.signal?.addEventListener('abort', onOuterAbort, { once: true });
  try {
    const res = await fetch(url, { signal: abort.signal, headers: { Accept: 'application/json' } });
    if (!res.ok) {
      logger.warn(`reverse geocoding refused: HTTP ${res.status}`);
      return NOTHING;
    }
    return readReverseGeocodeReply(JSON.parse(await res.text()) as unknown);
  } catch (e) {
    // A request the caller abandoned is not a failure worth a word.
    if (!options.signal?.aborted) logger.warn('reverse geocoding failed', e);
    return NOTHING;
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onOuterAbort);
  }
}
