/*
 * Checks the order of the vehicle monitor's first loads against a recording proxy: requests go out
 * without waiting for the map, and nothing is fetched twice when the map arrives. The map widget's
 * module is mocked with a gate that the tests open themselves. The first test needs that gate
 * still closed, and an opened gate stays open, so it has to run before the other two.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { eventually, mountApp } from '../../test/app_test_kit';
import { markerRoutes, withStandIn } from '../../test/stand_in_fixture';
import { preloadMapView } from '../../platform/map/bmf_map_view';
import { LeafletMapController } from '../../platform/map/leaflet_map_controller';
import { prefetchDistrictOutline } from '../../fleet/district_outline';
import { CarMonitor } from './car_monitor';

// The map code is held back until the test lets it go: the screen asks for their vehicles and the
// district outline meanwhile, and draw both once the map is there.
const mapCode = vi.hoisted(() => {
  // The promise executor runs synchronously, so release is assigned before the object below is
  // returned. vi.hoisted is needed because vi.mock is moved above the imports and its factory uses
  // this object.
  let release!: () => void;
  const open = new Promise<void>((resolve) => (release = resolve));
  return { asked: false, resolved: false, open, release: () => release() };
});

// Whoever imports the widget waits inside this factory until the release, then gets the real
// module, so the drawing checked below is real.
vi.mock('../../platform/map/bmf_map_widget', async (importOriginal) => {
  mapCode.asked = true;
  await mapCode.open;
  mapCode.resolved = true;
  return importOriginal();
});

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });
/**
 * Counts by prefix, so a query string after the path does not matter.
 */
const sent = (prefix: string) => standIn.proxy.requests.filter((r) => r.startsWith(prefix)).length;
const outlinePath = () => document.querySelector('.leaflet-overlay-pane path');

function openMonitor() {
  const nav = mountApp(() => <div>工作台</div>, { routes: markerRoutes({ '/test/car_monitor': () => <CarMonitor /> }) });
  act(() => void nav.pushNamed('/test/car_monitor'));
}

describe('the vehicle monitor asks for its vehicles and district outline while its map code is still loading', () => {
  it('sends both requests first, then draws the outline and the vehicles once the map is in, without asking again', async () => {
    openMonitor();
    await eventually(() => expect(mapCode.asked).toBe(true));
    // Without the location the page goes on from its default centre.
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    // Comparing both counts in one array makes the retry wait until they hold together.
    await eventually(() => expect([sent('/api/app/monitoring/vehicle-list'), sent('/Cesium/')]).toEqual([1, 1]));
    // The gate is still closed here, which proves that neither request depended on the map code.
    expect(mapCode.resolved).toBe(false);

    mapCode.release();
    await eventually(() => expect(outlinePath()).not.toBeNull());
    expect(await screen.findByText('豫A34567')).toBeTruthy();
    expect([sent('/api/app/monitoring/vehicle-list'), sent('/Cesium/')]).toEqual([1, 1]);
  });
});

describe('with the map code in, as the workbench leaves it, the outline does not wait for the map to be made', () => {
  it('asks for the outline before the map is made, and draws it on that map when it comes', async () => {
    // Harmless when an earlier test has already released: resolving a settled promise again does
    // nothing.
    mapCode.release();
    await preloadMapView();
    // Both spies call through, so they only record the calls and their order.
    const fetches = vi.spyOn(globalThis, 'fetch');
    const made = vi.spyOn(LeafletMapController, 'create');
    try {
      openMonitor();
      await eventually(() => expect(made).toHaveBeenCalledTimes(1));
      // The position among the fetch calls is kept because invocationCallOrder uses the same
      // index. Those order numbers run across all mocks, so a fetch can be compared with a map
      // creation.
      const outlineCall = fetches.mock.calls.findIndex(([url]) => String(url).includes('/Cesium/'));
      expect(outlineCall).not.toBe(-1);
      expect(fetches.mock.invocationCallOrder[outlineCall]).toBeLessThan(made.mock.invocationCallOrder[0]);

      fireEvent.click(await screen.findByRole('button', { name: '取消' }));
      await eventually(() => expect(outlinePath()).not.toBeNull());
      expect(fetches.mock.calls.filter(([url]) => String(url).includes('/Cesium/'))).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, so the spies do not reach into the next test.
      fetches.mockRestore();
      made.mockRestore();
    }
  });
});

describe('with the outline fetched ahead by the workbench', () => {
  it('draws it as the map is made, without asking for it again', async () => {
    mapCode.release();
    await Promise.all([preloadMapView(), prefetchDistrictOutline()]);
    // This one request is the prefetch itself; the same count at the end shows that opening the
    // page added none.
    expect(sent('/Cesium/')).toBe(1);
    openMonitor();
    await eventually(() => expect(outlinePath()).not.toBeNull());
    // Drawn while the location explanation is still up, before anything else of the page has come.
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(sent('/Cesium/')).toBe(1);
  });
});
