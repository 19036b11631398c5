import type { ReactNode } from 'react';
import { DashedBox, DashedDecoration } from '../../decoration/dashed_decoration';
import type { Station } from '../../model';
import { stationColor } from './station_status';
import './station_timeline.css';

const connectors = new Map<string, DashedDecoration>();

/** The vertical dashed line under a station's marker. */
function connector(color: string): DashedDecoration {
  let d = connectors.get(color);
  if (!d) connectors.set(color, (d = new DashedDecoration({ dashColor: color, dashLength: 3, strokeWidth: 1 })));
  return d;
}

/**
 * One station row of a route timeline: the marker (`marker`, coloured by the station's state) with a dashed
 * connector down to the next row except under the last one, and the row's lines on the right.
 */
export function TimelineRow({ station, last, marker, children }: { station: Station; last: boolean; marker: ReactNode; children: ReactNode }) {
  const color = stationColor(station);
  return (
    <div className="station-timeline__row" data-testid="station-row">
      <div className="station-timeline__marker">
        {marker}
        {last ? null : <DashedBox decoration={connector(color)} className="station-timeline__connector" />}
      </div>
      <div className="station-timeline__lines">{children}</div>
    </div>
  );
}
