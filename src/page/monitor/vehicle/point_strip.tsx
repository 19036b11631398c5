import { assetUrl } from '../../../gen/asset_gen_image';
import type { StatePosition } from '../../../model';
import { WindowedStrip } from '../../../widgets/listview';
import { isReached, parseHourAndMinute, textOf } from './route_progress_texts';

/** A point's width with the connector before it: 40 px and its margins, then the house's 60 px. */
const POINT_WIDTH = 108;

const pointKey = (_: StatePosition, i: number) => `${i}`;

function Point({ point, index }: { point: StatePosition; index: number }) {
  const reached = isReached(point);
  return (
    <div className="vm-point" data-reached={reached}>
      <div className="vm-axis">
        {index > 0 && (
          <span className="vm-connector" style={{ background: reached ? '#2C77E9' : '#D3DBE8' }}>
            <img src={assetUrl('assets/images/ic_arrow_so_small_right.png')} alt="" />
          </span>
        )}
        <img className="vm-house" src={assetUrl(reached ? 'assets/images/ic_house_point_draw.png' : 'assets/images/ic_house_point_nomal.png')} alt="" />
      </div>
      <div className="vm-point-label">
        <div className="text-clamp-2">{textOf(point.gatherPointName)}</div>
        {reached && <div className="vm-point-time">{parseHourAndMinute(point.startTime)}</div>}
      </div>
    </div>
  );
}

const renderPoint = (point: StatePosition, index: number) => <Point point={point} index={index} />;

/**
 * The collection points of a vehicle card, scrolling sideways: an axis row (a connector before every point
 * but the first, blue up to a reached point, then its house) over the labels, the arrival time for a
 * reached point. Only the points near the strip's screen are drawn.
 */
export function PointStrip({ points }: { points: readonly StatePosition[] }) {
  return <WindowedStrip className="vm-strip" rowClassName="vm-strip-inner" items={points} itemKey={pointKey} renderItem={renderPoint} estimateSize={POINT_WIDTH} />;
}
