/*
 * Lists the vehicles and people that can be invited into a group, with a keyword search, filters
 * and, for vehicles, a map view. Each list has its own loader, and a reply is used only if no
 * newer call of the same kind has begun. Vehicles reach the map in a second step that asks for
 * their positions by name; if the map view does not exist yet, they wait until it is created. The
 * selection is kept apart from both lists, so it survives searches, filter changes and tab
 * switches until it is saved.
 */
import { Tabs } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { commShadowBoxDecoration, commonAppBar, roundButton } from '../../component/app_bar';
import { showCarListOnMap } from '../../bdmap/car_markers';
import { EventNames, XEvent } from '../../event/x_event';
import { assetUrl } from '../../gen/asset_gen_image';
import type { Car, CarMember } from '../../model';
import type { BMFMapController } from '../../platform/map/map_types';
import { useBMFBaseMapState } from '../../state/bmf_base_map_state';
import { useActOnce, useLatestRequest } from '../../utils/request_guards';
import { ToastUtils } from '../../utils/toast_utils';
import { WindowedScrollList } from '../../widgets/listview';
import { GroupRequests, carMemberObject, okReply } from './group_requests';
import { MEMBER_ROW_ESTIMATE } from './member_row';
import { usePageClose } from './use_page_close';
import { FilterButton, useVehicleFilters } from '../fleet_shared/use_vehicle_filters';
import './group_pages.css';
import './add_group_member_page.css';
import { VehicleTypeIcon } from '../../component/vehicle_type_icon';

export const SEARCH_MAX = 10;
const VEHICLES = 'vehicles';
const PEOPLE = 'people';
type Tab = typeof VEHICLES | typeof PEOPLE;

/** The back arrow's result; the openers do not read it. */
export const PICKER_BACK = '刷新';

/**
 * `memberType` picks the layout: 1 shows the type icon, name and organization, anything else an
 * optional tag and the name. The loaders set that value on each row.
 */
function MemberRow({ member, chosen, onTap }: { member: CarMember; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`member-row picker-row${chosen ? ' member-row--chosen' : ''}`} onClick={onTap}>
      {member.memberType === 1 ? (
        <>
          <VehicleTypeIcon className="picker-type-icon" src={member.assignmentTypeIcon} />
          <span className="picker-half">{member.memberName}</span>
          <span className="picker-half picker-org">{member.organizationName}</span>
        </>
      ) : (
        <>
          {member.lableName !== '' && <span className="member-tag text-line">{member.lableName}</span>}
          <span className="picker-half">{member.memberName}</span>
          <span className="picker-half" />
        </>
      )}
      <img className="member-row-tick" src={assetUrl(chosen ? 'assets/images/ic_check.png' : 'assets/images/ic_uncheck.png')} alt={chosen ? '已选' : '未选'} />
    </button>
  );
}

/** "添加成员": vehicles and people to invite into the group, chosen across both tabs. */
export function AddGroupMemberPage({ groupId, groupName }: { groupId: string; groupName: string }) {
  const map = useBMFBaseMapState();
  const close = usePageClose();
  const [tab, setTab] = useState<Tab>(VEHICLES);
  const [keyword, setKeyword] = useState('');
  const [vehicles, setVehicles] = useState<CarMember[]>([]);
  const [people, setPeople] = useState<CarMember[]>([]);
  const [chosen, setChosen] = useState<CarMember[]>([]);
  const [mapMode, setMapMode] = useState(false);
  // Breaks a circle: the filters need a reload callback, the loaders need the filters' ids, and
  // the loaders are defined further down. The ref starts as a no-op and is filled on each render.
  const reloadForFilters = useRef(() => {});
  // A confirm reloads both lists without the keyword; the field keeps its text.
  const filters = useVehicleFilters(() => reloadForFilters.current());
  // One tracker per kind of request, so a new people search does not make a vehicle reply count as
  // outdated, or the other way round.
  const vehicleCall = useLatestRequest();
  const personCall = useLatestRequest();
  const positionCall = useLatestRequest();
  const saving = useActOnce();
  // A load may finish several renders after it began; the ref gives it the mode of that moment,
  // not the one captured when its callback was made.
  const mapModeRef = useRef(mapMode);
  mapModeRef.current = mapMode;
  /** Vehicles to draw once the new map view exists. */
  const pendingCars = useRef<readonly Car[] | undefined>(undefined);
  // Read through a ref so that the loaders need not depend on `filters`; as a dependency, a
  // changed filters object would make new loaders and run the opening effect again.
  const filtersRef = useRef(filters);
  filtersRef.current = filters;

  // Stable across the map view's coming and going: the list loads hang on it and must not run again then.
  const { currentController } = map;
  const draw = useCallback(
    (cars: readonly Car[]) => {
      const controller = currentController();
      if (!controller) {
        // Only the latest cars are held, so a second draw before the map exists replaces the
        // first.
        pendingCars.current = cars;
        return;
      }
      // Cars drawn now outdate any still waiting, which would otherwise appear over a later map
      // view.
      pendingCars.current = undefined;
      void showCarListOnMap(controller, cars);
    },
    [currentController],
  );

  const showVehiclesOnMap = useCallback(
    async (rows: readonly CarMember[]) => {
      // Begun before the empty check, so that an empty list also outdates a position request still
      // under way; its late reply would otherwise put old cars back on the map.
      const call = positionCall.begin();
      if (rows.length === 0) {
        draw([]);
        return;
      }
      // The names go out as one comma-separated string: rows named A1 and B2 ask for "A1,B2". A
      // failed call counts as no positions and draws an empty map.
      const cars = await GroupRequests.positions(rows.map((r) => r.memberName).join(','), call.token).catch(() => []);
      if (!call.isLatest()) return;
      // Put off to a later task, so `draw` looks for the controller then and not in the middle of
      // this reply.
      setTimeout(() => draw(cars), 0);
    },
    [draw, positionCall],
  );

  // Called without text, it loads the list unfiltered by name. A failed call yields an empty list,
  // which replaces the rows shown.
  const loadVehicles = useCallback(
    async (text = '') => {
      const call = vehicleCall.begin();
      const { organizationIds, assignmentTypeIds } = filtersRef.current.ids();
      const rows = await GroupRequests.vehicles({ groupId, organizationIds, assignmentTypeIds, memberName: text }, call.token).catch(() => []);
      if (!call.isLatest()) return;
      for (const r of rows) r.memberType = 1;
      setVehicles(rows);
      // Skipped in list mode, where no positions are needed; `toggleMap` asks for them when the
      // map is turned on.
      if (mapModeRef.current) void showVehiclesOnMap(rows);
    },
    [groupId, vehicleCall, showVehiclesOnMap],
  );

  // Works as `loadVehicles` does, but passes only the organization filter and has no map step.
  const loadPeople = useCallback(
    async (text = '') => {
      const call = personCall.begin();
      const rows = await GroupRequests.people({ groupId, organizationIds: filtersRef.current.ids().organizationIds, name: text }, call.token).catch(() => []);
      if (!call.isLatest()) return;
      for (const r of rows) r.memberType = 2;
      setPeople(rows);
    },
    [groupId, personCall],
  );

  // Runs on opening, and again if `groupId` changes, since both loaders are rebuilt from it.
  useEffect(() => {
    void loadVehicles();
    void loadPeople();
  }, [loadVehicles, loadPeople]);
  reloadForFilters.current = () => {
    void loadVehicles();
    void loadPeople();
  };

  const search = (text: string) => {
    // The cut is repeated here besides the input's `maxLength`, so field and request hold the same
    // text: twelve typed characters become the first ten in both.
    const value = text.slice(0, SEARCH_MAX);
    setKeyword(value);
    if (tab === VEHICLES) void loadVehicles(value);
    else void loadPeople(value);
  };

  const switchTab = (next: Tab) => {
    // A tap on the current tab must not wipe the keyword or reload anything.
    if (next === tab) return;
    // Setting the state does not start a search, as that happens only on input, so both lists are
    // reloaded below without a name. Neither tab then keeps rows narrowed by a keyword no longer
    // in the field.
    setKeyword('');
    // The list of the tab left first, then that of the tab entered.
    if (tab === VEHICLES) {
      void loadVehicles();
      void loadPeople();
    } else {
      void loadPeople();
      void loadVehicles();
    }
    setTab(next);
  };

  // Compared by `deviceId`, not by object, because each load brings new row objects; a vehicle
  // chosen before a search is still ticked when it is listed again.
  const isChosen = (m: CarMember) => chosen.some((c) => c.deviceId === m.deviceId);
  const toggle = (m: CarMember) =>
    setChosen((list) => (list.some((c) => c.deviceId === m.deviceId) ? list.filter((c) => c.deviceId !== m.deviceId) : [...list, m]));

  const toggleMap = () => {
    const on = !mapMode;
    setMapMode(on);
    // Uses the rows already loaded. The new mode is tested through `on`, since `mapMode` and its
    // ref change only with the next render.
    if (on) void showVehiclesOnMap(vehicles);
  };

  const onMapCreated = (controller: BMFMapController) => {
    map.onMapCreated(controller);
    // Picks up cars that arrived before this view existed; they are taken out first so that a
    // later view does not draw them again.
    const cars = pendingCars.current;
    if (cars) {
      pendingCars.current = undefined;
      void showCarListOnMap(controller, cars);
    }
  };

  const save = () =>
    void saving.run(async () => {
      if (chosen.length === 0) {
        ToastUtils.toast('请选择成员');
        return;
      }
      // Without an ok reply the page stays open with its selection, so the user can save again.
      if (!(await okReply(() => GroupRequests.invite(groupId, groupName, chosen.map(carMemberObject))))) return;
      ToastUtils.toast('添加成功');
      close();
      // Posted only after a successful invitation, and after `close`, which is called here without
      // the result that the back arrow passes.
      XEvent.post(EventNames.editGroup, '');
    });

  const rows = tab === VEHICLES ? vehicles : people;
  return (
    <div className="page group-page picker-page">
      {commonAppBar('添加成员', { onBack: () => close(PICKER_BACK) })}
      <Tabs activeKey={tab} onChange={(key) => switchTab(key as Tab)} className="picker-tabs">
        <Tabs.Tab title="选择车辆" key={VEHICLES} />
        <Tabs.Tab title="选择人员" key={PEOPLE} />
      </Tabs>
      <div className="picker-search">
        <div className="picker-search-box" style={commShadowBoxDecoration(18)}>
          <img src={assetUrl('assets/images/ic_search_car_monitor.png')} alt="" width={16} height={16} />
          <input
            aria-label="搜索"
            value={keyword}
            maxLength={SEARCH_MAX}
            placeholder={tab === VEHICLES ? '请输入车辆号搜索' : '请输入姓名搜索'}
            onChange={(e) => search(e.target.value)}
          />
        </div>
        <div className="picker-filters">
          <FilterButton label={filters.orgLabel} onTap={filters.openOrganizations} />
          {tab === VEHICLES ? <FilterButton label={filters.typeLabel} onTap={filters.openTypes} /> : <span />}
        </div>
      </div>
      <div className="picker-content">
        {tab === VEHICLES && mapMode ? (
          <div className="picker-map">{map.generateMap({ onMapCreated })}</div>
        ) : (
          <WindowedScrollList
            scrollerClassName="picker-list"
            items={rows}
            itemKey={(m, i) => `${m.deviceId}-${i}`}
            renderItem={(m) => <MemberRow member={m} chosen={isChosen(m)} onTap={() => toggle(m)} />}
            estimateSize={MEMBER_ROW_ESTIMATE}
          />
        )}
        {tab === VEHICLES && (
          <button type="button" className="picker-map-toggle" aria-label={mapMode ? '列表' : '地图'} onClick={toggleMap}>
            <img src={assetUrl(mapMode ? 'assets/images/ic_show_list.png' : 'assets/images/ic_show_map.png')} alt="" />
          </button>
        )}
      </div>
      <div className="group-page-bottom picker-bottom">
        <span>
          已选中 <b style={{ color: '#0296FF' }}>{chosen.length}</b>
        </span>
        <div style={{ flex: 1 }}>{roundButton(save, '保存', { height: 44 })}</div>
      </div>
    </div>
  );
}
