import { useCallback, useRef, type ReactNode } from 'react';
import { WindowedList } from '../../widgets/listview';
import './household_table.css';

/** One row of a household table: four cells, the third (points) in blue. */
export type HouseholdRow = readonly [ReactNode, ReactNode, ReactNode, ReactNode];

/** A row's height with its gap below. */
const ROW_ESTIMATE = 46;

/**
 * The table of households at a station visit: a header row of four titles, then one row per record;
 * `empty` stands under the header when there are no rows. Only the rows on screen and near it are drawn.
 */
export function HouseholdTable({ header, rows, empty }: { header: HouseholdRow; rows: readonly HouseholdRow[]; empty?: ReactNode }) {
  const body = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => body.current, []);
  return (
    <div className="household-table" role="table">
      <div className="household-table__row household-table__row--head" role="row">
        {header.map((cell, i) => (
          <div key={i} className={`household-table__cell household-table__cell--${i}`} role="columnheader">
            {cell}
          </div>
        ))}
      </div>
      <div className="household-table__rows" ref={body} role="rowgroup">
        {rows.length === 0 ? (
          (empty ?? null)
        ) : (
          <WindowedList
            items={rows}
            itemKey={(_, r) => String(r)}
            renderItem={(row) => (
              <div className="household-table__row" role="row">
                {row.map((cell, i) => (
                  <div key={i} className={`household-table__cell household-table__cell--${i}`} role="cell">
                    {cell}
                  </div>
                ))}
              </div>
            )}
            scrollElement={scrollElement}
            estimateSize={ROW_ESTIMATE}
          />
        )}
      </div>
    </div>
  );
}
