import type { CSSProperties, ReactNode } from 'react';
import type { Station } from '../../model';
import { stationColor } from './station_status';
import './station_timeline.css';

/**
 * One station row of a route timeline: the marker (`marker`, coloured by the station's state) with a dashed
 * connector down to the next row except under the last one, and the row's lines on the right. The
 * connector's dashes are a background of the stylesheet, so a list that builds many rows while it scrolls
 * draws them without a measure or a drawing of its own.
 */
export function TimelineRow({ station, last, marker, children }: { station: Station; last: boolean; marker: ReactNode; children: ReactNode }) {
  const color = stationColor(station);
  return (
    <div className="station-timeline__row" data-testid="station-row">
      <div className="station-timeline__marker">
        {marker}
        {last ? null : <div className="station-timeline__connector" style={{ '--dash-color': color } as CSSProperties} />}
      </div>
      <div className="station-timeline__lines">{children}</div>
    </div>
  );
}
