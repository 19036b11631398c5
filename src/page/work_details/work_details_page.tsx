/*
 * Shows one vehicle's day. After mounting, it asks for the record, the warnings and the stops side
 * by side, and each reply fills its own state as it arrives; the stops' addresses are looked up
 * afterwards. The record also feeds the map, where an effect redraws the section lines whenever
 * the record or the map controller changes. Tasks, stops and warnings are windowed lists that
 * share one scroller. The map lies outside that scroller, and its top is set by hand from the
 * scroll position and the place of an empty slot in the first card.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Settings } from '../../config/settings';
import { CommonAppBar } from '../../component/app_bar';
import { assetUrl } from '../../gen/asset_gen_image';
import { Car, create, type CarTaskDetails, type StopInfo, type WarningInfo } from '../../model';
import type { BMFMapController, BMFPolyline } from '../../platform/map/map_types';
import { useBMFBaseMapState } from '../../state/bmf_base_map_state';
import { formatDistance, formatWorkDuration } from '../../fleet/car_figures';
import { loadVehicleDetail } from '../../fleet/car_monitor_requests';
import { reverseGeo } from '../../fleet/reverse_geo';
import { loadStops, loadWarnings, todaySoFar } from './work_details_requests';
import { WindowedList } from '../../widgets/listview';
import { _removeDay, plannedDistance, warningTypeName } from './work_details_texts';
import './work_details.css';
import { VehicleTypeIcon } from '../../component/vehicle_type_icon';

/** A stop's or warning's height before it is measured: three lines of 22px and the padding. */
const ENTRY_ESTIMATE = 83;

/** A task's height before it is measured: its dot and the joint down to the next one. */
const TASK_ESTIMATE = 100;

/**
 * The position serves as key, which suits lists that are replaced whole and never reordered here.
 */
const taskKey = (_: unknown, index: number) => `${index}`;
/**
 * One shared empty array, so a record without tasks gives the same `items` value on each render.
 */
const NO_TASKS: readonly CarTaskDetails[] = [];

/** One task of the timeline: a dot joined to the next task's, its period, mileage and duration. */
function TaskEntry({ task, last }: { task: CarTaskDetails; last: boolean }) {
  return (
    <div className="work-details-task">
      <div className="work-details-dot-column">
        <span className="work-details-dot" />
        {!last && <span className="work-details-joint" />}
      </div>
      <div>
        <div className="work-details-period text-line">{task.workPeriod}</div>
        <div className="work-details-task-line text-wrap">{`作业里程：${formatDistance(task.totalWorkDistance)}km`}</div>
        <div className="work-details-task-line work-card-blue">{`作业时长：${formatWorkDuration(task.actualWorkDuration)}`}</div>
      </div>
    </div>
  );
}

/** Where the map window stands below the top of the list when it is not scrolled. */
export const MAP_WINDOW_TOP = 390;
const SECTION_COLOUR = '#2B90F2';

/** The first fence point of the first work section, taken as a map coordinate as it is. */
function sectionCentre(car: Car): { latitude: number; longitude: number } | undefined {
  // Gives undefined when there are no sections or the first one has no points; later sections are
  // not tried.
  const first = car.workSectionList?.[0]?.electricFenceList[0];
  return first ? { latitude: first.lat, longitude: first.lng } : undefined;
}

/** Draws each work section with points as a line through its points, as they are; returns what it drew. */
function _addPolyline(controller: BMFMapController, car: Car): BMFPolyline[] {
  const drawn: BMFPolyline[] = [];
  for (const section of car.workSectionList ?? []) {
    // A section without points is skipped, as there is no line to draw.
    if (section.electricFenceList.length === 0) continue;
    const line = controller.addPolyline({
      coordinates: section.electricFenceList.map((p) => ({ latitude: p.lat, longitude: p.lng })),
      color: SECTION_COLOUR,
      width: 8,
    });
    // The map may give back no line. Only real ones are kept, because the caller later passes each
    // of them to removeOverlay.
    if (line) drawn.push(line);
  }
  return drawn;
}

function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="work-details-card">
      {title && <h2 className="work-details-card-title text-clamp-2">{title}</h2>}
      {children}
    </section>
  );
}

/**
 * Puts out both labels before both values, without a wrapper, so the four cells are direct
 * children of the surrounding table element.
 */
function TableRow({ labels, values }: { labels: [string, string]; values: [string, string] }) {
  return (
    <>
      <div className="work-details-label">{labels[0]}</div>
      <div className="work-details-label">{labels[1]}</div>
      <div className="work-details-value">{values[0]}</div>
      <div className="work-details-value">{values[1]}</div>
    </>
  );
}

/**
 * "车辆作业详情" of one vehicle: its facts, today's work sections on a small map that floats over the list
 * and follows its scroll, the timeline of its tasks, today's stops with their addresses filled in one by
 * one, and today's warnings.
 */
export function WorkDetailsPage({ vehicleId }: { vehicleId: string }) {
  // An empty record stands in until the reply comes, so the render needs no separate case for a
  // missing car.
  const [car, setCar] = useState<Car>(() => create(Car, {}));
  const [stops, setStops] = useState<StopInfo[]>([]);
  const [warnings, setWarnings] = useState<WarningInfo[]>([]);
  const map = useBMFBaseMapState();
  const list = useRef<HTMLDivElement>(null);
  // Reads the ref when called, since the element does not exist yet during the first render. The
  // stable function is shared by the three windowed lists.
  const scrollElement = useCallback(() => list.current, []);
  const slot = useRef<HTMLDivElement>(null);
  const mapWindow = useRef<HTMLDivElement>(null);
  const slotTop = useRef(MAP_WINDOW_TOP);
  // The lines now on the map, kept so that the next drawing can remove them; a ref, because
  // changing it needs no render.
  const sections = useRef<BMFPolyline[]>([]);
  // The initialiser runs once, so later renders hand the map the same options object.
  const [mapOptions] = useState(() => map.initMapOptions({ cenLat: Settings.locateCenter.latitude, cenLng: Settings.locateCenter.longitude, zoom: 15 }));
  const { controller } = map;

  useEffect(() => {
    // Belongs to this run of the effect alone. When the vehicle changes or the page closes, the
    // cleanup turns it false, and replies still under way for the old vehicle are dropped.
    let alive = true;
    // Taken once, so warnings and stops cover the same span.
    const span = todaySoFar();
    // Deferred by a timer so that an effect undone straight away, as React's strict mode does in
    // development, sends no request.
    const first = setTimeout(() => {
      // A reply without a record leaves the car as it is.
      void loadVehicleDetail(vehicleId).then((record) => alive && record && setCar(record));
      void loadWarnings(vehicleId, span).then((rows) => alive && setWarnings(rows));
      void loadStops(vehicleId, span).then(async (rows) => {
        if (!alive) return;
        setStops(rows);
        // One lookup at a time, in list order: the next address is asked for only after the last
        // one is in, and leaving the page ends the loop.
        for (const stop of rows) {
          const address = await reverseGeo(stop.lng, stop.lat);
          if (!alive) return;
          stop.address = address;
          // The address was written into the stop object itself, which React does not notice; the
          // new array makes it render. Three stops therefore mean one update for the rows and
          // three for their addresses.
          setStops((now) => [...now]);
        }
      });
    }, 0);
    return () => {
      alive = false;
      clearTimeout(first);
    };
  }, [vehicleId]);

  // The vehicle's sections reach the map whichever comes first: the record or the map.
  useEffect(() => {
    // The controller is missing until the map is created; its arrival runs the effect again with
    // whatever record is there by then.
    if (!controller) return;
    // The old lines go first, otherwise those of the previous record would stay under the new
    // ones.
    for (const line of sections.current) controller.removeOverlay(line);
    sections.current = _addPolyline(controller, car);
    const centre = sectionCentre(car);
    // Without a first point the map keeps the centre it has.
    if (centre) controller.setCenterCoordinate(centre, false);
  }, [controller, car]);

  const place = () => {
    const el = mapWindow.current;
    // With the slot at 390 and the list scrolled by 100, the map stands at 290px; scrolled by 500,
    // it stands at -110px, above the top edge. Writing the style directly moves it without a
    // render for each scroll event.
    if (el) el.style.top = `${slotTop.current - (list.current?.scrollTop ?? 0)}px`;
  };
  // Has no dependency list on purpose: any render, such as one with a longer route text, can move
  // the slot, so it is measured again each time. The `top` given in the markup is constant, so
  // React does not write over the value set here.
  useEffect(() => {
    if (slot.current) slotTop.current = slot.current.offsetTop;
    place();
  });

  const tasks = car.taskDetail ?? NO_TASKS;
  // Depends on the number of tasks alone, which decides the last entry: with 3 tasks, index 2 gets
  // no joint. The task itself comes in as an argument.
  const renderTask = useCallback((task: CarTaskDetails, index: number) => <TaskEntry task={task} last={index === tasks.length - 1} />, [tasks.length]);
  // The map window is a sibling of the scrolling list, not a child, so it must follow through
  // `place`. The lists below the first card start lower down in the same scroller, which is why
  // they receive the outer scroll element.
  return (
    <div className="page work-details-page">
      <CommonAppBar title="车辆作业详情" />
      <div className="work-details-body">
        <div className="work-details-list" ref={list} onScroll={place}>
          <Card>
            <div className="work-card-head">
              <VehicleTypeIcon className="work-card-icon text-keep" src={car.assignmentTypeIcon} />
              <span className="work-card-plate text-line">{car.vehiclePlateNumber}</span>
            </div>
            <div className="work-details-table">
              <TableRow labels={['所属机构', '作业类型']} values={[car.organizationName, car.assignmentType]} />
              <TableRow labels={['司机', '计划作业里程']} values={[car.driver, plannedDistance(car)]} />
              <TableRow
                labels={['实际作业里程', '实际作业时长']}
                values={[`${formatDistance(car.actualWorkDistance)}km`, formatWorkDuration(car.actualWorkDuration)]}
              />
              <TableRow labels={['今日出车时间', '今日收车时间']} values={[_removeDay(car.departureTime), _removeDay(car.arrivalTime)]} />
            </div>
            <div className="work-details-route">
              <img src={assetUrl('assets/images/ic_car_locus_gray.png')} alt="" />
              <div>
                <div className="work-details-label">路线</div>
                <div className="work-details-value">{car.workSectionNames}</div>
              </div>
            </div>
            <div className="work-details-map-slot" ref={slot} />
          </Card>
          <Card title="作业详情">
            <WindowedList className="work-details-timeline" items={tasks} itemKey={taskKey} scrollElement={scrollElement} estimateSize={TASK_ESTIMATE} renderItem={renderTask} />
          </Card>
          <Card title="停车详情">
            <WindowedList
              items={stops}
              itemKey={(_, index) => `${index}`}
              scrollElement={scrollElement}
              estimateSize={ENTRY_ESTIMATE}
              renderItem={(stop) => (
                <div className="work-details-entry">
                  <div>{`起始：${stop.startTime} ~ ${stop.endTime}`}</div>
                  <div>{`停车：${stop.stopTime}`}</div>
                  <div className="work-details-address">{`地址：${stop.address}`}</div>
                </div>
              )}
            />
          </Card>
          <Card title="异常分析">
            <WindowedList
              items={warnings}
              itemKey={(_, index) => `${index}`}
              scrollElement={scrollElement}
              estimateSize={ENTRY_ESTIMATE}
              renderItem={(warning) => (
                <div className="work-details-entry">
                  <div>{`起始：${_removeDay(warning.addTime)} ~ ${_removeDay(warning.endTime)}`}</div>
                  <div>{`类型：${warningTypeName(warning.warningType)}`}</div>
                  <div>{`地址：${warning.warningAddress}`}</div>
                </div>
              )}
            />
          </Card>
        </div>
        <div className="work-details-map" ref={mapWindow} style={{ top: MAP_WINDOW_TOP }}>
          {map.generateMap({ mapOptions, onMapCreated: map.onMapCreated })}
        </div>
      </div>
    </div>
  );
}
