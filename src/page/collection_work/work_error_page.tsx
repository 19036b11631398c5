import { CommonAppBar, roundButton } from '../../component/app_bar';
import { EmptyCard } from '../../component/empty_card';
import { rootNavigator } from '../../router/navigator_key';
import './work_error_page.css';

interface StatusView {
  image: string;
  width: number;
  height: number;
  headline: string;
  button: string;
  onPressed: () => void;
}

const back = () => void rootNavigator().pop();

const NO_VEHICLE: StatusView = {
  image: 'ic_vehicle_unbind.png',
  width: 142.5,
  height: 157.5,
  headline: '您暂未匹配车辆，无法开展收运作业',
  button: '返回',
  onPressed: back,
};

/** What the page tells for each state of the grid collection work that does not let the work start; others look like 0. */
export function viewOf(status: number): StatusView {
  switch (status) {
    case 1:
      return { ...NO_VEHICLE, image: 'ic_vehicle_path_not_create.png', headline: '您驾驶的收运车辆，暂未配置收运路线' };
    case 2:
      return {
        image: 'ic_not_in_work_time.png',
        width: 70,
        height: 157.5,
        headline: '您有一条新的收运作业路线',
        button: '立即查看',
        onPressed: () => void rootNavigator().pushReplacementNamed('/collection/work'),
      };
    case 3:
      return {
        image: 'ic_collect_finish.png',
        width: 105,
        height: 105,
        headline: '今日收运作业已完成',
        button: '查看今日作业记录',
        onPressed: () => void rootNavigator().pushReplacementNamed('/collection/record'),
      };
    default:
      return NO_VEHICLE;
  }
}

/**
 * Why the driver's grid collection work cannot start now: no vehicle (0), no route (1), a new route waiting
 * (2, with its time and points) or the day's work done (3). The bar shows the vehicle's plate.
 */
export function WorkErrorPage({ status, title, message }: { status: number; title?: string; message?: string }) {
  const view = viewOf(status);
  return (
    <div className="page work-error" data-status={status}>
      <CommonAppBar title={title ?? '收运作业'} />
      <div className="page-body work-error-body">
        <EmptyCard
          marginTop={80}
          image={`assets/images/${view.image}`}
          imageWidth={view.width}
          imageHeight={view.height}
          title={view.headline}
          subtitle={status === 2 ? (message ?? '') : ''}
        />
        <div className="work-error-action">{roundButton(view.onPressed, view.button, { height: 44 })}</div>
      </div>
    </div>
  );
}
