import { afterAll, beforeAll } from 'vitest';
import type { LocationClient, LocationResult } from '../platform/location/location_types';
import { configureLocationClients } from '../platform/location/web_location_client';

/** A fix as a location client delivers it, at a BD-09 position, with the places of interest named. */
export function fixAt(latitude: number, longitude: number, pois: readonly string[] = []): LocationResult {
  return { latitude, longitude, coordType: 'bd09ll', time: Date.now(), address: '', locationDetail: '', poiList: pois.map((name) => ({ name })) };
}

/**
 * For the tests of one file: the location permission granted and every location client answering each
 * request with `next()` (no fix when it gives null), 5 ms later; `stopLocation()` drops a pending answer,
 * as the web client does.
 */
export function withFakeLocation(next: () => LocationResult | null): void {
  const client = (): LocationClient => {
    const listeners = new Set<(r: LocationResult | null) => void>();
    let pending: ReturnType<typeof setTimeout> | undefined;
    return {
      onLocationResult(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      prepareLocation() {},
      startSingleLocation() {
        const result = next();
        pending = setTimeout(() => listeners.forEach((l) => l(result)), 5);
      },
      stopLocation() {
        clearTimeout(pending);
      },
    };
  };
  beforeAll(() => {
    configureLocationClients(client);
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state: 'granted' }) } });
  });
  afterAll(() => configureLocationClients());
}
