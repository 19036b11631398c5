import type { ReactNode } from 'react';
import type { CollectionPoint } from '../../model';
import { WindowedList } from '../../widgets/listview';

/** Height of a point card with its gap before it is measured. */
const POINT_ESTIMATE = 78;

/** The point cards of a work in the server's order; only those on screen and near it are drawn. */
export function PointList({
  points,
  renderPoint,
  scrollElement,
}: {
  points: readonly CollectionPoint[];
  renderPoint: (point: CollectionPoint) => ReactNode;
  scrollElement: () => HTMLElement | null;
}) {
  return (
    <div className="cw-points" role="list">
      <WindowedList
        items={points}
        itemKey={(p, i) => `${p.gatherPointId ?? ''}-${i}`}
        renderItem={renderPoint}
        scrollElement={scrollElement}
        estimateSize={POINT_ESTIMATE}
      />
    </div>
  );
}
