import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { eventually, mountApp } from '../../test/app_test_kit';
import { markerRoutes, withStandIn } from '../../test/stand_in_fixture';
import { CarMonitor } from './car_monitor';

// The map code is held back until the test lets it go: the screen asks for their vehicles and the
// district outline meanwhile, and draw both once the map is there.
const mapCode = vi.hoisted(() => {
  let release!: () => void;
  const open = new Promise<void>((resolve) => (release = resolve));
  return { asked: false, resolved: false, open, release: () => release() };
});

vi.mock('../../platform/map/bmf_map_widget', async (importOriginal) => {
  mapCode.asked = true;
  await mapCode.open;
  mapCode.resolved = true;
  return importOriginal();
});

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });
const sent = (prefix: string) => standIn.proxy.requests.filter((r) => r.startsWith(prefix)).length;

describe('the vehicle monitor asks for its vehicles and district outline while its map code is still loading', () => {
  it('sends both requests first, then draws the outline and the vehicles once the map is in, without asking again', async () => {
    const nav = mountApp(() => <div>工作台</div>, { routes: markerRoutes({ '/test/car_monitor': () => <CarMonitor /> }) });
    act(() => void nav.pushNamed('/test/car_monitor'));
    await eventually(() => expect(mapCode.asked).toBe(true));
    // Without the location the page goes on from its default centre.
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await eventually(() => expect([sent('/api/app/monitoring/vehicle-list'), sent('/Cesium/')]).toEqual([1, 1]));
    expect(mapCode.resolved).toBe(false);

    mapCode.release();
    await eventually(() => expect(document.querySelector('.leaflet-overlay-pane path')).not.toBeNull());
    expect(await screen.findByText('豫A34567')).toBeTruthy();
    expect([sent('/api/app/monitoring/vehicle-list'), sent('/Cesium/')]).toEqual([1, 1]);
  });
});
