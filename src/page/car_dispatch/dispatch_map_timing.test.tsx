/*
 * Checks when the dispatch page loads the map code and creates the map, relative to its group
 * call. The map module is mocked with a factory that waits on a promise, so a test decides when
 * the code arrives. The order of the tests matters: the first needs the module not yet requested,
 * and the second loads it beforehand.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { eventually, mountApp } from '../../test/app_test_kit';
import { markerRoutes, withStandIn } from '../../test/stand_in_fixture';
import { preloadMapView } from '../../platform/map/bmf_map_view';
import { LeafletMapController } from '../../platform/map/leaflet_map_controller';
import { Store } from '../../utils/provider';
import { CarDispatchPage } from './car_dispatch_page';

// The map code is held back until the test lets it go.
const mapCode = vi.hoisted(() => {
  // The promise's resolver is kept so a test can open the gate. All this sits in `vi.hoisted`
  // because the `vi.mock` factory is lifted above ordinary constants and could not read them.
  let release!: () => void;
  const open = new Promise<void>((resolve) => (release = resolve));
  return { asked: false, open, release: () => release() };
});

vi.mock('../../platform/map/bmf_map_widget', async (importOriginal) => {
  // Runs on the first import of the module, so the flag marks the moment its code is requested.
  mapCode.asked = true;
  await mapCode.open;
  return importOriginal();
});

withStandIn({ signedIn: '13800138000' });
const titles = () => [...document.querySelectorAll('.group-item-title')].map((e) => e.textContent);
const outlinePath = () => document.querySelector('.leaflet-overlay-pane path');

function openDispatch() {
  Store.scope.userProfile.saveInfo('u-1009', '周演示', '13800138000', 'dev-u-1009');
  const nav = mountApp(() => <div>工作台</div>, { routes: markerRoutes({ '/test/car_dispatch': () => <CarDispatchPage /> }) });
  act(() => void nav.pushNamed('/test/car_dispatch'));
}

describe('when the dispatch map is made', () => {
  it('without its code in, asks for the map code only once the first groups are shown', async () => {
    openDispatch();
    await eventually(() => expect(titles()).toEqual(['调度一组(4)', '停用群组(2)']));
    // The group titles are already on screen, yet nothing has asked for the map.
    expect(mapCode.asked).toBe(false);
    await eventually(() => expect(mapCode.asked).toBe(true));
    mapCode.release();
    await eventually(() => expect(outlinePath()).not.toBeNull());
  });

  it('with its code in, makes the map as the page opens, before the group call leaves', async () => {
    // Resolving an already open gate does nothing; the call lets this test run on its own too.
    mapCode.release();
    await preloadMapView();
    const fetches = vi.spyOn(globalThis, 'fetch');
    const made = vi.spyOn(LeafletMapController, 'create');
    try {
      openDispatch();
      // Checked without waiting: the map must exist as soon as the page has been pushed.
      expect(made).toHaveBeenCalledTimes(1);
      await eventually(() => expect(titles()).toEqual(['调度一组(4)', '停用群组(2)']));
      const groupCall = fetches.mock.calls.findIndex(([url]) => String(url).includes('/monitoring/group-list'));
      expect(groupCall).not.toBe(-1);
      // Vitest numbers the calls of all mocks in one sequence, so the two orders can be compared.
      expect(made.mock.invocationCallOrder[0]).toBeLessThan(fetches.mock.invocationCallOrder[groupCall]);
      await eventually(() => expect(outlinePath()).not.toBeNull());
      // Still one call after the outline is drawn: the arrival of the groups made no second map.
      expect(made).toHaveBeenCalledTimes(1);
    } finally {
      fetches.mockRestore();
      made.mockRestore();
    }
  });
});
