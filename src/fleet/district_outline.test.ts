/*
 * Checks the one-time handover between prefetchDistrictOutline and fetchDistrictOutline by
 * counting the requests the proxy recorded under /Cesium/. The outline fetched ahead is module
 * state, so each test ends by taking it; otherwise the next would start with one held.
 */
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../test/stand_in_fixture';
import { fetchDistrictOutline, outlinePolygons, prefetchDistrictOutline } from './district_outline';

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });
const outlineRequests = () => standIn.proxy.requests.filter((r) => r.startsWith('/Cesium/')).length;

describe('the district outline fetched ahead of a vehicle map', () => {
  it('is handed to the next map without a request of its own, and the map after that asks anew', async () => {
    await prefetchDistrictOutline();
    // The first call's promise is still held, so this call joins it and the count stays at 1.
    await prefetchDistrictOutline();
    expect(outlineRequests()).toBe(1);

    const first = await fetchDistrictOutline();
    expect(outlinePolygons(first).length).toBeGreaterThan(0);
    expect(outlineRequests()).toBe(1);

    expect(await fetchDistrictOutline()).toEqual(first);
    expect(outlineRequests()).toBe(2);
  });

  it('is asked again by the map when the one fetched ahead failed', async () => {
    // A reply that is no outline: the fetch ahead fails as a map's own would.
    standIn.proxy.answer('/Cesium/', '[]', 1);
    // Resolves despite the failure.
    await prefetchDistrictOutline();
    expect(outlineRequests()).toBe(1);

    const outline = await fetchDistrictOutline();
    expect(outlinePolygons(outline).length).toBeGreaterThan(0);
    expect(outlineRequests()).toBe(2);
  });
});
