/*
 * Drives the vehicle sheet hook through a page and checks which opening ends up shown and how the
 * sheet closes. A probe component copies the hook's value into a module variable on every render,
 * so tests call its functions and read its state from outside React. Each test waits for that
 * variable before using it.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventually } from '../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../test/stand_in_fixture';
import { useVehicleSheet } from './use_vehicle_sheet';

const standIn = withStandIn({ signedIn: '13800000008', proxy: true });
const DETAIL = '/api/app/monitoring/vehicle-detail';

let sheet: ReturnType<typeof useVehicleSheet> | undefined;
function Probe() {
  sheet = useVehicleSheet();
  return <div>{sheet.sheet?.car.vehiclePlateNumber ?? 'closed'}</div>;
}

describe('the vehicle sheet of a map', () => {
  it('shows the last vehicle opened even when an earlier one answers later', async () => {
    mountPage(() => <Probe />);
    await eventually(() => expect(sheet).toBeDefined());
    const releaseFirst = standIn.proxy.hold(DETAIL, 1);
    // Not awaited: this opening's answer is held back, so waiting here would never reach the
    // second one.
    void sheet!.openDetails('v-101');
    await eventually(() => expect(standIn.proxy.requests.filter((r) => r.startsWith(DETAIL))).toHaveLength(1));
    // The loading dialog of the first opening is up; the second tap comes from a search result.
    void sheet!.openDetails('v-120');
    await eventually(() => expect(sheet!.sheet?.car.vehiclePlateNumber).toBe('豫B10086'));
    releaseFirst();
    await trafficSettled();
    // The late answer finds its call no longer the latest, so `load` gives undefined and
    // `openDetails` leaves the sheet alone.
    expect(sheet!.sheet?.car.vehiclePlateNumber).toBe('豫B10086');
  });

  it('closes on the back key first, keeping the page; an unknown vehicle opens nothing; a vehicle without position reads "--"', async () => {
    const nav = mountPage(() => <Probe />);
    await eventually(() => expect(sheet).toBeDefined());
    await act(() => sheet!.openDetails('v-111'));
    await eventually(() => expect(nav.routes).toHaveLength(1));
    await eventually(() => expect(sheet!.sheet?.address).toBe('--'));
    expect(await nav.maybePop()).toBe(true);
    await eventually(() => expect(sheet!.sheet).toBeUndefined());
    // The pop was spent on the sheet's history entry, not the route.
    expect(nav.routes).toHaveLength(1);
    await act(() => sheet!.openDetails('nope'));
    expect(sheet!.sheet).toBeUndefined();
  });
});
