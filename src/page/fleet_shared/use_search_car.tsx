import { useCallback, useEffect, useRef } from 'react';
import { carPosition } from '../../bdmap/car_markers';
import { commShadowBoxDecoration } from '../../component/app_bar';
import { assetUrl } from '../../gen/asset_gen_image';
import type { Car } from '../../model';
import type { BMFCoordinate, BMFMapController } from '../../platform/map/map_types';
import { push } from '../../utils/page_push';
import { LazySearchCarPage } from './lazy_pages';
import './search_car_box.css';

/** The found vehicle is moved to this long after the search page has closed, at this zoom. */
export const SEARCH_MOVE_DELAY_MS = 500;
export const SEARCH_ZOOM = 18;

/**
 * The vehicle search of a map page: `search` opens the search page; a vehicle it returns is handed to
 * `onFound` and, 500 ms later, centred at zoom 18 (on the next map view when none is shown then, as while
 * the app is in the background). Returning without a vehicle changes nothing.
 */
export function useSearchCar(currentController: () => BMFMapController | undefined, onFound?: (car: Car) => void) {
  const pendingMove = useRef<BMFCoordinate | undefined>(undefined);
  const alive = useRef(true);
  const found = useRef(onFound);
  found.current = onFound;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const search = useCallback(async () => {
    const car = await push<Car>(<LazySearchCarPage />);
    if (!car || !alive.current) return;
    found.current?.(car);
    const target = carPosition(car);
    if (!target) return;
    setTimeout(() => {
      if (!alive.current) return;
      const controller = currentController();
      if (controller) controller.setCenterCoordinate(target, true, { zoom: SEARCH_ZOOM });
      else pendingMove.current = target;
    }, SEARCH_MOVE_DELAY_MS);
  }, [currentController]);

  /** Makes a move that found no map view on the view just created. */
  const applyPendingMove = useCallback((controller: BMFMapController) => {
    const target = pendingMove.current;
    pendingMove.current = undefined;
    if (target) controller.setCenterCoordinate(target, true, { zoom: SEARCH_ZOOM });
  }, []);

  return { search, applyPendingMove };
}

/** The search box of a map page: not an input, a tap opens the search page. */
export function SearchCarBox({ onTap, className }: { onTap: () => void; className?: string }) {
  return (
    <button type="button" className={`search-car-box-button${className ? ` ${className}` : ''}`} style={commShadowBoxDecoration(10)} onClick={onTap}>
      <img src={assetUrl('assets/images/ic_search_car_monitor.png')} alt="" />
      <span>请输入车辆号搜索</span>
    </button>
  );
}
