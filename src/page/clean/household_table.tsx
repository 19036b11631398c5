import type { ReactNode } from 'react';
import './household_table.css';

/** One row of a household table: four cells, the third (points) in blue. */
export type HouseholdRow = readonly [ReactNode, ReactNode, ReactNode, ReactNode];

/**
 * The table of households at a station visit: a header row of four titles, then one row per record;
 * `empty` stands under the header when there are no rows.
 */
export function HouseholdTable({ header, rows, empty }: { header: HouseholdRow; rows: readonly HouseholdRow[]; empty?: ReactNode }) {
  return (
    <div className="household-table" role="table">
      <div className="household-table__row household-table__row--head" role="row">
        {header.map((cell, i) => (
          <div key={i} className={`household-table__cell household-table__cell--${i}`} role="columnheader">
            {cell}
          </div>
        ))}
      </div>
      <div className="household-table__rows">
        {rows.length === 0
          ? (empty ?? null)
          : rows.map((row, r) => (
              <div key={r} className="household-table__row" role="row">
                {row.map((cell, i) => (
                  <div key={i} className={`household-table__cell household-table__cell--${i}`} role="cell">
                    {cell}
                  </div>
                ))}
              </div>
            ))}
      </div>
    </div>
  );
}
