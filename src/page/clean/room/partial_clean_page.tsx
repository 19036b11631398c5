/*
 * Lets the driver pick how many full buckets of a room were cleared and reports that number. The
 * choices come from the route arguments, the pick is kept as a position in them, and a successful
 * report removes this route.
 */
import { useCallback, useRef, useState } from 'react';
import { CommonAppBar } from '../../../component/app_bar';
import { rootNavigator } from '../../../router/navigator_key';
import { useRoute, useRouteArgs } from '../../../router/route_context';
import { useActOnce } from '../../../utils/request_guards';
import { WindowedGrid } from '../../../widgets/listview';
import { roomClearanceRequests } from './room_clearance_requests';
import './room_clearance.css';

/**
 * Passed by the page that opens this one; each field may be missing, so each has a fallback where
 * it is used.
 */
interface PartialCleanArgs {
  name?: string;
  full_num?: number | null;
  point_id?: string;
  truck_id?: string | null;
}

/** The counts a driver may report: 1 to the room's full buckets; none without a positive count. */
export function bucketChoices(fullNum: unknown): number[] {
  // The integer check matters: Array.from would cut a length of 2.5 down to 2 and offer two
  // choices for a count that makes no sense.
  return typeof fullNum === 'number' && Number.isInteger(fullNum) && fullNum > 0 ? Array.from({ length: fullNum }, (_, i) => i + 1) : [];
}

/** A row of choices with the gap below it, before it is measured. */
const CHOICE_ROW_ESTIMATE = 52;
const choiceKey = (n: number) => `${n}`;

/** "/clean/partial_clean_page": how many of a room's full buckets were cleared; a 200 reply closes the page. */
export function PartialCleanPage() {
  const route = useRoute();
  const args = useRouteArgs<PartialCleanArgs>() ?? {};
  // Worked out once at opening, so the choices cannot shift under a pick already made.
  const [choices] = useState(() => bucketChoices(args.full_num));
  // A position in choices, with -1 for no pick yet.
  const [chosen, setChosen] = useState(-1);
  const grid = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => grid.current, []);
  const submit = useActOnce();

  const commit = () => {
    // The button only looks pale without a pick and can still be clicked, so the handler has to
    // refuse.
    if (chosen < 0) return;
    void submit.run(async () => {
      // Positions start at 0 and counts at 1: the second choice has position 1 and sends 2.
      const done = await roomClearanceRequests.cleanupBucket({ bucketNum: chosen + 1, dropPointId: args.point_id ?? '', truckId: args.truck_id ?? null, type: 1 });
      // A refused report leaves the page and its pick as they are for another try. Removing by
      // reference closes this page and not whichever is on top when the reply arrives.
      if (done && route) rootNavigator().removeRoute(route);
    });
  };

  return (
    <div className="page pc-page">
      <CommonAppBar title="" backgroundColor="#3377E3" />
      <div className="pc-band text-line">{args.name ?? ''}</div>
      <div className="pc-card">
        <div className="pc-prompt">请选择实际清运桶数</div>
        <div ref={grid} className="pc-grid">
          <WindowedGrid
            items={choices}
            itemKey={choiceKey}
            renderItem={(n, i) => (
              <button type="button" className="pc-choice" aria-pressed={i === chosen} onClick={() => setChosen(i)}>
                {`${n}桶`}
              </button>
            )}
            columns={4}
            rowGap={10}
            rowClassName="pc-grid-row"
            scrollElement={scrollElement}
            estimateSize={CHOICE_ROW_ESTIMATE}
          />
        </div>
      </div>
      <button type="button" className="pc-submit" style={{ background: chosen < 0 ? '#A8CAFF' : '#3377E3' }} disabled={submit.busy} onClick={commit}>
        提交
      </button>
    </div>
  );
}
