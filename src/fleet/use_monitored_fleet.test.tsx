/*
 * Drives useMonitoredFleet through small probe components and checks which load's vehicles it
 * keeps and when they reach the map. The probes leave the hook's result in a module variable,
 * through which the tests call it directly, while the proxy holds back or replaces list replies.
 * The first probe gives no controller, so nothing is drawn there; the second mounts a map whose
 * markers are counted.
 */
import { act } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BMFMapWidget } from '../platform/map/bmf_map_widget';
import { initMapOptions } from '../platform/map/map_options';
import type { BMFMapController } from '../platform/map/map_types';
import { eventually } from '../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../test/stand_in_fixture';
import { DRAW_DELAY_MS, useMonitoredFleet, type MonitoredFleet } from './use_monitored_fleet';

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });
const LIST = '/api/app/monitoring/vehicle-list';

let fleet: MonitoredFleet | undefined;
/**
 * Read through the callback as each load starts, so a test sets the query by assigning here before
 * it calls load.
 */
let params: Record<string, string> = {};
function Probe() {
  fleet = useMonitoredFleet(() => undefined, { refreshing: false, params: () => params, onVehicleTap: () => {} });
  return null;
}

const plates = () => fleet!.cars().map((c) => c.vehiclePlateNumber);
const listQueries = () => standIn.proxy.requests.filter((r) => r.startsWith(LIST)).map((r) => r.split('?')[1]);

describe('the fleet of a vehicle map', () => {
  it('keeps only the latest load: a slow earlier reply does not undo a later filter', async () => {
    mountPage(() => <Probe />);
    await eventually(() => expect(fleet).toBeDefined());
    const releaseFirst = standIn.proxy.hold(LIST, 1);
    params = { organizationIds: '', assignmentTypeIds: '' };
    void fleet!.load();
    await eventually(() => expect(listQueries()).toHaveLength(1));
    params = { organizationIds: 'org-1,org-2', assignmentTypeIds: 'type-3' };
    await fleet!.load({ showLoading: true, center: true });
    expect(plates()).toEqual(['豫A34567', '豫A45678', '豫A90123']);
    releaseFirst();
    // Gives the released reply time to come in; without this wait the check below could pass
    // before it had any chance to replace the list.
    await trafficSettled();
    expect(plates()).toEqual(['豫A34567', '豫A45678', '豫A90123']);
    expect(listQueries()).toEqual(['organizationIds=&assignmentTypeIds=', 'organizationIds=org-1%2Corg-2&assignmentTypeIds=type-3']);
  });

  it('empties the list when a load fails or its reply is refused', async () => {
    mountPage(() => <Probe />);
    await eventually(() => expect(fleet).toBeDefined());
    params = {};
    await fleet!.load();
    expect(plates()).toHaveLength(20);
    expect(fleet!.count()).toBe(20);
    const third = fleet!.cars()[2];
    expect(fleet!.carById(third.vehicleId)).toEqual(third);
    // An envelope with status 500 makes loadFleet give an empty fleet instead of throwing, so the
    // load completes and its empty result replaces the 20 vehicles.
    standIn.proxy.answer(LIST, '{"httpStatus":500,"msg":"服务繁忙","data":null}');
    await fleet!.load();
    expect(plates()).toEqual([]);
    expect(fleet!.count()).toBe(0);
    expect(fleet!.carById(third.vehicleId)).toBeUndefined();
  });
});

describe('the drawing of a vehicle map', () => {
  let map: BMFMapController | undefined;
  function MapProbe() {
    const controller = useRef<BMFMapController | undefined>(undefined);
    fleet = useMonitoredFleet(() => controller.current, { refreshing: false, onVehicleTap: () => {} });
    const [options] = useState(initMapOptions);
    // The ref is filled before attach runs, because draw timers and the arriving outline look the
    // map up through it.
    return <BMFMapWidget mapOptions={options} onBMFMapCreated={(c) => { controller.current = map = c; fleet!.attach(c); }} />;
  }
  const markers = () => map!.overlays('marker').length;

  it('a load that comes while another screen covers the map is drawn when the map shows again, not before', async () => {
    const nav = mountPage(() => <MapProbe />);
    // More than one marker at the start, so that the single marker at the end can come only from
    // the one-vehicle reply.
    await eventually(() => expect(markers()).toBeGreaterThan(1));
    await trafficSettled();
    const before = markers();
    void nav.push({ builder: () => <div>列表</div>, opaque: true });
    standIn.proxy.answer(LIST, JSON.stringify({ httpStatus: 200, msg: '', data: [{ vehicleId: 'v-1', vehiclePlateNumber: '豫A1', lat: 34.7, lng: 113.6 }] }));
    // The draw's timer is played by hand: whether it drew is seen right after it ran.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await fleet!.load();
      // The draw is due 1,000 ms after the load, so advancing by 2,000 ms runs its timer; finding
      // the page covered, it only notes that a draw is owed.
      await act(() => vi.advanceTimersByTimeAsync(DRAW_DELAY_MS * 2));
    } finally {
      vi.useRealTimers();
    }
    expect(markers()).toBe(before);
    // Uncovering the page makes the hook carry out the owed draw.
    act(() => nav.pop());
    await eventually(() => expect(markers()).toBe(1));
  });
});
