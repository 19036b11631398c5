/*
 * Shows the day's vehicle figures twice from one list: as concentric progress rings and as legend
 * rows beside them. boardRings turns the board into that list, so a change of order, colour or
 * figure there reaches both. The whole card is one tap target.
 */
import { ProgressCircle } from 'antd-mobile';
import type { CSSProperties } from 'react';
import type { HomeCarBoard } from '../../../model';
import { ringPercent } from './route_progress_texts';

/**
 * `size` is the outer diameter and `stroke` the band width, both in px; `label` also serves as the
 * React key, so it must be unique.
 */
interface Ring {
  label: string;
  color: string;
  size: number;
  stroke: number;
  numerator: number;
  denominator: number;
}

/** The three rings, outside in, and their legend rows. */
export function boardRings(board: HomeCarBoard): Ring[] {
  // Sizes and strokes have to fit together: 120 less two bands of 12 leaves 96 for the ring of 90,
  // and 90 less two of 10 leaves 70 for the ring of 60. todayOnlineNum is the whole of the first
  // ring and the part of the third.
  return [
    { label: '当前在线', color: '#40C2BF', size: 120, stroke: 12, numerator: board.onlineNum, denominator: board.todayOnlineNum },
    { label: '作业路线', color: '#7C67E6', size: 90, stroke: 10, numerator: board.startedRouteNum, denominator: board.todayRouteNum },
    { label: '今日出车', color: '#FE9E5C', size: 60, stroke: 10, numerator: board.todayOnlineNum, denominator: board.allTruckNum },
  ];
}

/** A colour at 20 % opacity: the track of its ring. */
const track = (hex: string) => `${hex}33`;

/** The board card of the route-progress home: three concentric rings and their figures; a tap opens the list. */
export function HomeCarBoardCard({ board, onTap }: { board: HomeCarBoard; onTap: () => void }) {
  // The legend prints the raw figures while ringPercent caps the arc, so 5 of 4 reads "5/4" beside
  // a full ring.
  const rings = boardRings(board);
  return (
    <section className="vm-board" aria-label="今日车辆" onClick={onTap}>
      <div className="vm-rings">
        {rings.map((ring) => (
          <ProgressCircle
            key={ring.label}
            className="vm-ring"
            data-label={ring.label}
            percent={ringPercent(ring.numerator, ring.denominator)}
            style={
              {
                '--size': `${ring.size}px`,
                '--track-width': `${ring.stroke}px`,
                '--fill-color': ring.color,
                '--track-color': track(ring.color),
              } as CSSProperties
            }
          />
        ))}
      </div>
      <div className="vm-legend">
        {rings.map((ring) => (
          <div key={ring.label} className="vm-legend-row">
            <span className="vm-legend-mark" style={{ background: ring.color }} />
            <span className="vm-legend-label text-line">{ring.label}</span>
            <span className="vm-legend-figure">
              <span className="vm-legend-numerator">{ring.numerator}</span>
              <span className="vm-legend-denominator">/{ring.denominator}</span>
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}
