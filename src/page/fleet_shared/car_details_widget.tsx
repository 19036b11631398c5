import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../gen/asset_gen_image';
import type { Car } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useActOnce } from '../../utils/request_guards';
import { push } from '../../utils/page_push';
import { XHttp } from '../../utils/x_http';
import { Chat } from '../../intercom/chat';
import { LazyWorkDetailsPage } from '../work_details/lazy_pages';
import { figuresHeading, formatDistance, formatTimestamp, formatWorkDuration, getWorkCompletionRate, isOne } from '../../fleet/car_figures';
import './car_details_widget.css';

/** The vehicle's coordinates as received: longitude, " * ", latitude. */
function coordinatesText(car: Car): string {
  return `${String(car.lng)} * ${String(car.lat)}`;
}

function _buildNameText(text: string, onTap?: () => void) {
  return (
    <div className={`car-sheet-name text-line${onTap ? ' car-sheet-tap' : ''}`} onClick={onTap}>
      {text}
    </div>
  );
}

function _buildValueText(text: string, onTap?: () => void) {
  return (
    <div className={`car-sheet-value${onTap ? ' car-sheet-tap' : ''}`} onClick={onTap}>
      {text}
    </div>
  );
}

/** A value on one line that scrolls sideways when it does not fit. */
function MarqueeText({ text, onTap }: { text: string; onTap?: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const [runs, setRuns] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (el) setRuns(el.scrollWidth > el.clientWidth + 1);
  }, [text]);
  return (
    <div ref={box} className={`car-sheet-value car-sheet-marquee${runs ? ' car-sheet-marquee--run' : ''}${onTap ? ' car-sheet-tap' : ''}`} onClick={onTap}>
      <span>{text}</span>
      {runs && <span aria-hidden="true">{text}</span>}
    </div>
  );
}

function FigurePair({ value, name }: { value: ReactNode; name: ReactNode }) {
  return (
    <div className="car-sheet-figure">
      {value}
      {name}
    </div>
  );
}

function Action({ icon, label, onTap, busy = false }: { icon: string; label: string; onTap: () => void; busy?: boolean }) {
  return (
    <button type="button" className="car-sheet-action" onClick={onTap} aria-busy={busy}>
      <img src={assetUrl(icon)} alt="" />
      <span>{label}</span>
    </button>
  );
}

/**
 * The one-to-one call: asks for the user's talk group with the vehicle, joins it on the intercom and,
 * once the server has activated it, opens the push-to-talk page (`openChat`).
 */
async function _call(car: Car, openChat: () => void): Promise<void> {
  const group = await XHttp.postThenEntity({ vehiclePlateNumber: car.vehiclePlateNumber });
  if (!group) return;
  Chat.instance.initChatSDK(group.groupId, group.groupName, openChat);
}

function CarDetailsPanel({ car, address, openChat }: { car: Car; address: string; openChat: () => void }) {
  const call = useActOnce();
  const online = isOne(car.workStatus);
  const openWorkDetails = () => void push(<LazyWorkDetailsPage vehicleId={car.vehicleId} />);
  return (
    <div
      className="car-sheet"
      data-online={online}
      style={{ backgroundImage: `url(${assetUrl(online ? 'assets/images/bg_car_online.png' : 'assets/images/bg_car_offline.png')})` }}
    >
      <div className="car-sheet-title">
        <span className="car-sheet-plate text-line">{car.vehiclePlateNumber}</span>
        <span className="car-sheet-chip text-line">{car.assignmentType}</span>
      </div>
      <div className="car-sheet-line text-line">驾驶员{car.driver}</div>
      <div className="car-sheet-line text-clamp-2">所属项目 {car.organizationName}</div>
      <div className="car-sheet-actions">
        <Action icon="assets/images/ic_car_call.png" label="呼叫车辆" busy={call.busy} onTap={() => void call.run(() => _call(car, openChat))} />
        <Action
          icon="assets/images/ic_car_monitor.png"
          label="视频监控"
          onTap={() => void rootNavigator().pushNamed('vehicle/CarMonitorVideoPage', { truckId: car.vehicleId, truckNum: car.vehiclePlateNumber, isHuanWei: true })}
        />
        <Action icon="assets/images/ic_car_locus.png" label="轨迹回放" onTap={() => void rootNavigator().pushNamed('car/TracePage', { truckNum: car.vehiclePlateNumber })} />
      </div>
      <div className="car-sheet-heading">{figuresHeading()}</div>
      <div className="car-sheet-figures">
        <FigurePair value={_buildValueText(formatDistance(car.totalTravelDistance))} name={_buildNameText('行驶里程')} />
        <FigurePair value={_buildValueText(formatDistance(car.actualWorkDistance))} name={_buildNameText('实际作业里程')} />
        <FigurePair value={_buildValueText(formatWorkDuration(car.actualWorkDuration))} name={_buildNameText('实际作业时长')} />
        <FigurePair value={_buildValueText(getWorkCompletionRate(car), openWorkDetails)} name={_buildNameText('作业完成率', openWorkDetails)} />
        <FigurePair value={<MarqueeText text={formatTimestamp(car.timestamp)} />} name={_buildNameText('最新时间')} />
        <FigurePair value={_buildValueText(car.speed ?? '--', openWorkDetails)} name={_buildNameText('最新速度（km/h）')} />
        <FigurePair value={<MarqueeText text={address} />} name={_buildNameText('详细位置')} />
        <FigurePair value={<MarqueeText text={coordinatesText(car)} onTap={openWorkDetails} />} name={_buildNameText('经纬度')} />
      </div>
    </div>
  );
}

/**
 * The vehicle details panel of the vehicle maps: plate, type, driver, project, the call, video and
 * track actions and the day's figures of `car`, with `address` as its position. It shows the record it
 * was built with and is not refreshed. The push-to-talk page lives with the dispatch pages, so the map
 * showing the panel says how to open it (`openChat`, once a call's group is active).
 */
export function buildCarDetailsWidget(car: Car, address: string, openChat: () => void): ReactNode {
  return <CarDetailsPanel car={car} address={address} openChat={openChat} />;
}
