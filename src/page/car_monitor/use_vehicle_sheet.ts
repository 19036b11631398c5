import { useCallback, useState } from 'react';
import { carLngLat } from '../../bdmap/car_markers';
import type { Car } from '../../model';
import { useLocalHistoryEntry } from '../../router/back_handling';
import { useLatestRequest } from '../../utils/request_guards';
import { loadVehicleDetail } from './car_monitor_requests';
import { reverseGeo } from './reverse_geo';

export interface OpenSheet {
  car: Car;
  address: string;
}

/**
 * The vehicle details sheet of a vehicle map, part of the page: `openDetails` loads a vehicle (under the
 * loading dialog) and its address and shows them, the latest opening winning over slower earlier ones;
 * the back key closes the sheet first, as does `closeSheet`, which also drops an opening under way.
 */
export function useVehicleSheet(): { sheet: OpenSheet | undefined; openDetails: (vehicleId: string) => Promise<void>; closeSheet: () => void } {
  const [sheet, setSheet] = useState<OpenSheet | undefined>(undefined);
  const details = useLatestRequest();

  const closeSheet = useCallback(() => {
    details.cancel();
    setSheet(undefined);
  }, [details]);
  useLocalHistoryEntry(sheet !== undefined, closeSheet);

  const openDetails = useCallback(
    async (vehicleId: string) => {
      const call = details.begin();
      const car = await loadVehicleDetail(vehicleId);
      if (!car || !call.isLatest()) return;
      const at = carLngLat(car);
      const address = at ? await reverseGeo(at[0], at[1]) : '--';
      if (call.isLatest()) setSheet({ car, address });
    },
    [details],
  );

  return { sheet, openDetails, closeSheet };
}
