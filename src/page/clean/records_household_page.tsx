/*
 * Requests the saved records of one station visit shortly after opening, using the log and point
 * ids from the route arguments, and shows each record as a table row. Until the reply arrives the
 * table has only its header.
 */
import { useState, type ReactElement } from 'react';
import type { BucketByHouseHold } from '../../model';
import { useRouteArgs } from '../../router/route_context';
import { TitleBarState } from '../../state/title_bar_state';
import { doubleText } from '../../utils/number_text';
import { requestHouseholdRecords } from './clean_requests';
import { HouseholdTable, type HouseholdRow } from './household_table';
import { argsMap, textArg } from './route_args';
import { useLoadAfter } from './use_load_after';
import './records_household_page.css';

/** The request goes this long after opening, once the arguments were read. */
export const RECORDS_LOAD_DELAY_MS = 40;

/**
 * The order must match the cells that savedRow returns.
 */
const HEADER: HouseholdRow = ['居民', '清运重量', '积分', '时间'];

/**
 * Null becomes an empty string, so a record with one bucket and no weight reads "1.0桶/kg", while a
 * real 0 is still formatted as a number.
 */
const number = (n: number | null): string => (n === null ? '' : doubleText(n));

/** A saved record as a row: "1.0桶/12.5kg". */
export const savedRow = (r: BucketByHouseHold): HouseholdRow => [
  r.name ?? '',
  `${number(r.cleanBarrelNum)}桶/${number(r.cleanWeight)}kg`,
  number(r.score),
  r.cleanTime ?? '',
];

/** "按户清运记录": what each household handed over at one station visit. */
export function RecordsHouseHoldPage(): ReactElement {
  const args = argsMap(useRouteArgs());
  const [records, setRecords] = useState<BucketByHouseHold[]>([]);

  // A missing id is sent as an empty string, so the request goes out either way.
  useLoadAfter(
    RECORDS_LOAD_DELAY_MS,
    () => requestHouseholdRecords({ logId: textArg(args, 'log_id') ?? '', pointId: textArg(args, 'point_id') ?? '' }),
    setRecords,
  );

  return (
    <TitleBarState
      title="按户清运记录"
      buildBodyWidget={() => (
        <div className="records-household">
          <HouseholdTable header={HEADER} rows={records.map(savedRow)} />
        </div>
      )}
    />
  );
}
