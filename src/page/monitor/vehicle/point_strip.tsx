import { assetUrl } from '../../../gen/asset_gen_image';
import type { StatePosition } from '../../../model';
import { isReached, parseHourAndMinute, textOf } from './route_progress_texts';

/**
 * The collection points of a vehicle card, scrolling sideways: an axis row (a connector before every point
 * but the first, blue up to a reached point, then its house) over the labels, the arrival time for a
 * reached point.
 */
export function PointStrip({ points }: { points: readonly StatePosition[] }) {
  return (
    <div className="vm-strip">
      <div className="vm-strip-inner">
        {points.map((p, i) => {
          const reached = isReached(p);
          return (
            <div key={i} className="vm-point" data-reached={reached}>
              <div className="vm-axis">
                {i > 0 && (
                  <span className="vm-connector" style={{ background: reached ? '#2C77E9' : '#D3DBE8' }}>
                    <img src={assetUrl('assets/images/ic_arrow_so_small_right.png')} alt="" />
                  </span>
                )}
                <img
                  className="vm-house"
                  src={assetUrl(reached ? 'assets/images/ic_house_point_draw.png' : 'assets/images/ic_house_point_nomal.png')}
                  alt=""
                />
              </div>
              <div className="vm-point-label">
                <div className="text-clamp-2">{textOf(p.gatherPointName)}</div>
                {reached && <div className="vm-point-time">{parseHourAndMinute(p.startTime)}</div>}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
