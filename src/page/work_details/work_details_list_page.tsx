import { memo, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { CommonAppBar, roundButton } from '../../component/app_bar';
import { assetUrl } from '../../gen/asset_gen_image';
import { Fleet } from '../../bdmap/fleet';
import type { Car, CarType, Organization } from '../../model';
import { push } from '../../utils/page_push';
import { useLatestRequest } from '../../utils/request_guards';
import { WindowedScrollList } from '../../widgets/listview';
import { filterIds } from '../fleet_shared/filter_drawers';
import { FilterButton, useVehicleFilters } from '../fleet_shared/use_vehicle_filters';
import { formatDistance, formatWorkDuration, getWorkCompletionRate } from '../../fleet/car_figures';
import { loadVehicleRows } from '../../fleet/car_monitor_requests';
import { useFleetRows, vehicleRowKey, type VehicleRows } from '../../fleet/fleet_rows';
import { followRows } from '../../fleet/follow_rows';
import { PLATE_MAX_LENGTH } from '../fleet_shared/search_car_page';
import { WorkDetailsPage } from './work_details_page';
import './work_details.css';
import { VehicleTypeIcon } from '../../component/vehicle_type_icon';

/** The query of a work-details search: both filters always ("" for none), the plate only when typed. */
export function workListQuery(organizations: readonly Organization[], types: readonly CarType[], plate: string): Record<string, string> {
  const params: Record<string, string> = {
    organizationIds: filterIds(organizations, (o) => o.organizationId),
    assignmentTypeIds: filterIds(types, (t) => t.dictKey),
  };
  if (plate !== '') params.vehiclePlateNumbers = plate;
  return params;
}

/**
 * A work card's height before it is measured: the plate line, route and work lines and the button, as the
 * phone lays them out (a row measured at the height it was given moves no other row).
 */
export const WORK_CARD_ESTIMATE = 195;
/**
 * Cards kept in the page beyond each edge of the screen: two (about half a screen), built in the frames
 * after the cards on screen.
 */
const WORK_CARD_OVERSCAN = 2;

const WorkCard = memo(function WorkCard({ car }: { car: Car }) {
  return (
    <div className="work-card">
      <div className="work-card-head">
        <VehicleTypeIcon className="work-card-icon text-keep" src={car.assignmentTypeIcon} />
        <span className="work-card-plate text-line">{car.vehiclePlateNumber}</span>
        <span className="work-card-org text-line">{car.organizationName}</span>
      </div>
      <div className="work-card-box">
        <div className="work-card-line">
          <span className="work-card-key">路线</span>
          <span className="work-card-ellipsis text-line">{car.workSectionNames}</span>
        </div>
        <div className="work-card-line">
          <span className="work-card-key">作业</span>
          <span className="text-wrap">
            {`作业里程${formatDistance(car.actualWorkDistance)}km（${getWorkCompletionRate(car)}）`}
            <span className="work-card-blue">{`时长 ${formatWorkDuration(car.actualWorkDuration)}`}</span>
          </span>
        </div>
      </div>
      {roundButton(() => void push(<WorkDetailsPage vehicleId={car.vehicleId} />), '查看详情', { height: 45 })}
    </div>
  );
});

/**
 * "车辆作业详情": today's work of the vehicles, narrowed by typed plate, organisations and vehicle types;
 * only the latest search's reply is shown.
 */
export function WorkDetailsListPage() {
  const [fleet, setFleet] = useState<VehicleRows>(Fleet.empty);
  const rows = useFleetRows(fleet);
  const [plate, setPlate] = useState('');
  const plateRef = useRef('');
  const latest = useLatestRequest();

  const _search = async ({ showLoading = true }: { showLoading?: boolean } = {}) => {
    const call = latest.begin();
    const { organizations, types } = filters.chosen();
    const shown = (rows: VehicleRows) => call.isLatest() && setFleet(rows);
    await loadVehicleRows({ loading: showLoading, params: workListQuery(organizations, types, plateRef.current), cancelToken: call.token }, (found) => {
      // The first cards are built in the task that brought them, not a task later, which would leave a frame before them.
      flushSync(() => shown(found));
      // A call that fails after its first cards empties the list, as a failed call does.
      followRows(found, shown, () => shown(Fleet.empty));
    });
  };
  const search = useRef(_search);
  search.current = _search;
  const filters = useVehicleFilters(() => void search.current());

  useEffect(() => {
    const first = setTimeout(() => void search.current(), 0);
    return () => clearTimeout(first);
  }, []);

  const onText = (value: string) => {
    const text = value.slice(0, PLATE_MAX_LENGTH);
    setPlate(text);
    plateRef.current = text;
    void _search({ showLoading: false });
  };

  return (
    <div className="page work-details-page">
      <CommonAppBar title="车辆作业详情" />
      <div className="work-list-search">
        <img src={assetUrl('assets/images/ic_search_car_monitor.png')} alt="" />
        <input value={plate} maxLength={PLATE_MAX_LENGTH} placeholder="请输入车辆号搜索" aria-label="车辆号" onChange={(e) => onText(e.target.value)} />
      </div>
      <div className="work-list-filters">
        <FilterButton label={filters.orgLabel} onTap={filters.openOrganizations} />
        <FilterButton label={filters.typeLabel} onTap={filters.openTypes} />
      </div>
      <WindowedScrollList
        scrollerClassName="work-list"
        items={rows}
        itemKey={vehicleRowKey}
        renderItem={(index) => <WorkCard car={fleet.car(index)} />}
        estimateSize={WORK_CARD_ESTIMATE}
        overscan={WORK_CARD_OVERSCAN}
      />
    </div>
  );
}
