import { memo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Fleet } from '../../bdmap/fleet';
import { CommonAppBar, commShadowBoxDecoration } from '../../component/app_bar';
import { assetUrl } from '../../gen/asset_gen_image';
import type { Car } from '../../model';
import { useNavigator, useRoute } from '../../router/route_context';
import { useLatestRequest } from '../../utils/request_guards';
import { WindowedScrollList } from '../../widgets/listview';
import { isOne } from '../../fleet/car_figures';
import { searchVehicles } from '../../fleet/car_monitor_requests';
import { useFleetRows, vehicleRowKey, type VehicleRows } from '../../fleet/fleet_rows';
import { followRows } from '../../fleet/follow_rows';
import './search_car_page.css';

/** The longest plate text the box takes. */
export const PLATE_MAX_LENGTH = 10;

/** Online is the integer 1; anything else, the text "1" included, is offline. */
export function online(workStatus: unknown): boolean {
  return isOne(workStatus);
}

/** A result row's height before it is measured, as the phone lays it out (a row measured at the height it was given moves no other row). */
export const RESULT_ROW_ESTIMATE = 48;
/** Result rows kept beyond each edge of the screen, built in the frames after the rows on screen. */
const RESULT_ROW_OVERSCAN = 4;

const CarInfoItem = memo(function CarInfoItem({ car, onTap }: { car: Car; onTap: (car: Car) => void }) {
  const on = online(car.workStatus);
  return (
    <div className="search-car-row" onClick={() => onTap(car)}>
      <div className="search-car-row-text">
        <div className="search-car-row-line">
          <span className="search-car-chip text-line">{car.assignmentType}</span>
          <span className="search-car-plate text-line">{car.vehiclePlateNumber}</span>
          <span className="search-car-state text-keep" style={{ color: on ? '#40C2A3' : '#9D9D9D' }}>
            {on ? '在线' : '离线'}
          </span>
        </div>
        <div className="search-car-row-sub">{''}</div>
      </div>
      <span className="search-car-arrow" aria-hidden />
    </div>
  );
});

/**
 * "搜索车辆": lists the vehicles whose plates match the typed text as it changes (only the reply to the
 * latest text counts) and closes with the tapped vehicle; the back key closes it with nothing.
 */
export function SearchCarPage() {
  const [text, setText] = useState('');
  const [results, setShownResults] = useState<VehicleRows>(Fleet.empty);
  // What is on screen, and what the last call that ended left there (first vehicles are not that yet).
  const shownRef = useRef<VehicleRows>(Fleet.empty);
  const endedRef = useRef<VehicleRows>(Fleet.empty);
  const setResults = (found: VehicleRows, ended = true) => {
    shownRef.current = found;
    if (ended) endedRef.current = found;
    setShownResults(found);
  };
  const rows = useFleetRows(results);
  const latest = useLatestRequest();
  const navigator = useNavigator();
  const route = useRoute();

  const _search = async (plate: string) => {
    const call = latest.begin();
    await searchVehicles(plate, call.token, (found) => {
      if (!found || !call.isLatest()) return;
      // Built in the task that brought them, not a task later, which would leave a frame before them.
      flushSync(() => setResults(found, !found.rest));
      // The rest of a list shown by its first vehicles: the whole list; for a call that fails after them, or
      // gives way to a newer one before its rest is in, what the last call that ended left (a newer call's own
      // results stay).
      const end = (rows: VehicleRows) => {
        if (call.isLatest()) setResults(rows);
        else if (shownRef.current === found) setResults(endedRef.current);
      };
      followRows(found, end, () => end(endedRef.current));
    });
  };

  const onChange = (value: string) => {
    const next = value.slice(0, PLATE_MAX_LENGTH);
    setText(next);
    if (next === '') {
      latest.cancel();
      setResults(Fleet.empty);
    } else {
      void _search(next);
    }
  };

  const choose = (car: Car) => route && navigator?.popRoute(route, car);

  return (
    <div className="page search-car-page">
      <CommonAppBar title="搜索车辆" />
      <div className="search-car-box" style={commShadowBoxDecoration(10)}>
        <img src={assetUrl('assets/images/ic_search_car_monitor.png')} alt="" />
        <input
          value={text}
          maxLength={PLATE_MAX_LENGTH}
          placeholder="请输入车牌号"
          aria-label="车牌号"
          onChange={(e) => onChange(e.target.value)}
        />
        {text !== '' && (
          <button type="button" className="search-car-clear" aria-label="清除" onClick={() => onChange('')}>
            ×
          </button>
        )}
      </div>
      <WindowedScrollList
        scrollerClassName="search-car-list"
        items={rows}
        itemKey={vehicleRowKey}
        renderItem={(index) => <CarInfoItem car={results.car(index)} onTap={choose} />}
        estimateSize={RESULT_ROW_ESTIMATE}
        overscan={RESULT_ROW_OVERSCAN}
      />
    </div>
  );
}
