import { useCallback, useMemo, useState } from 'react';
import { carLngLat } from '../bdmap/car_markers';
import type { Car } from '../model';
import { useLocalHistoryEntry } from '../router/back_handling';
import { useLatestRequest } from '../utils/request_guards';
import { loadVehicleDetail } from './car_monitor_requests';
import { reverseGeo } from './reverse_geo';

export interface OpenSheet {
  car: Car;
  address: string;
}

/**
 * A vehicle's detail (under the loading dialog) and its address, for a details sheet: `load` answers
 * undefined when there is no vehicle or when a later `load` or a `cancel` came meanwhile, so only the
 * latest opening is ever shown.
 */
export function useVehicleDetails(): { load: (vehicleId: string) => Promise<OpenSheet | undefined>; cancel: () => void } {
  const details = useLatestRequest();
  const load = useCallback(
    async (vehicleId: string) => {
      const call = details.begin();
      const car = await loadVehicleDetail(vehicleId);
      if (!car || !call.isLatest()) return undefined;
      const at = carLngLat(car);
      const address = at ? await reverseGeo(at[0], at[1]) : '--';
      return call.isLatest() ? { car, address } : undefined;
    },
    [details],
  );
  return useMemo(() => ({ load, cancel: () => details.cancel() }), [load, details]);
}

/**
 * The vehicle details sheet of the vehicle map, part of the page: `openDetails` shows a vehicle and its
 * address, the latest opening winning over slower earlier ones; the back key closes the sheet first, as
 * does `closeSheet`, which also drops an opening under way.
 */
export function useVehicleSheet(): { sheet: OpenSheet | undefined; openDetails: (vehicleId: string) => Promise<void>; closeSheet: () => void } {
  const [sheet, setSheet] = useState<OpenSheet | undefined>(undefined);
  const details = useVehicleDetails();

  const closeSheet = useCallback(() => {
    details.cancel();
    setSheet(undefined);
  }, [details]);
  useLocalHistoryEntry(sheet !== undefined, closeSheet);

  const openDetails = useCallback(
    async (vehicleId: string) => {
      const opened = await details.load(vehicleId);
      if (opened) setSheet(opened);
    },
    [details],
  );

  return { sheet, openDetails, closeSheet };
}
