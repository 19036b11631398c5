import { afterAll, beforeAll } from 'vitest';
import type { LocationClient, LocationResult } from '../../platform/location/location_types';
import { configureLocationClients } from '../../platform/location/web_location_client';

/** Where the fake device stands (BD-09), or null for a device that finds no position. */
export const device: { fix: { latitude: number; longitude: number } | null } = { fix: { latitude: 34.8103, longitude: 113.5651 } };

/** A location client that answers every request with `device.fix` a few milliseconds later. */
function fakeClient(): LocationClient {
  const listeners = new Set<(r: LocationResult | null) => void>();
  let pending: ReturnType<typeof setTimeout> | undefined;
  return {
    onLocationResult(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    prepareLocation() {},
    startSingleLocation() {
      pending = setTimeout(() => {
        const fix = device.fix;
        const result: LocationResult | null = fix && { ...fix, coordType: 'bd09ll', time: Date.now(), address: '', locationDetail: '', poiList: [] };
        for (const l of [...listeners]) l(result);
      }, 5);
    },
    stopLocation() {
      clearTimeout(pending);
    },
  };
}

/** For the file: the location permission granted and every location page on the fake client. */
export function withFakeLocation(): void {
  beforeAll(() => {
    configureLocationClients(fakeClient);
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state: 'granted' }) } });
  });
  afterAll(() => configureLocationClients());
}
