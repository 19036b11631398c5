/*
 * Shows a place's problem events as one windowed list, each target's name followed by its events.
 * The place id, status and source come from the route data, and a value that fails its type check
 * becomes undefined. The groups are read 20 ms after the page opens and again each time the detail
 * route closes. Tapping an event hands that object, with its photo list emptied, to the detail
 * route.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { assetUrl } from '../../gen/asset_gen_image';
import type { AssessClassify, AssessOption } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { TitleBarState, useTitleBarState } from '../../state/title_bar_state';
import { WindowedScrollList } from '../../widgets/listview';
import { useLive } from '../login/use_live';
import { CHIP_STATUSES, isAssessStatus } from './assess_status';
import { assessRequests } from './assess_requests';
import { EventChip } from './event_chip';
import { isSource } from './source';
import './follow_up_pages.css';

/** A line of the list: a target's name, or one of its events below it. */
interface ClassifyRow {
  readonly key: string;
  readonly group: AssessClassify;
  /**
   * Absent on a target's heading line; renderItem tells headings from events by this alone.
   */
  readonly event?: AssessOption;
}

/** The targets and their events as the lines of one list, in the reply's order. */
function classifyRows(groups: readonly AssessClassify[]): ClassifyRow[] {
  // Two groups, the first with events of ids 7 and 9, give the keys "0", "0-7", "0-9" and "1". The
  // group index keeps keys apart when one event id occurs under two targets. An event without an
  // id uses its position, and a group with null events yields just its heading.
  return groups.flatMap((group, i) => [
    { key: `${i}`, group },
    ...(group.assessEventDOS ?? []).map((event, j) => ({ key: `${i}-${event.id ?? j}`, group, event })),
  ]);
}

/** An event line's height before it is measured, its margin included. */
const CLASSIFY_ROW_ESTIMATE = 56;

function ClassifyEventRow({ event, chips, onTap }: { event: AssessOption; chips: boolean; onTap: (event: AssessOption) => void }) {
  return (
    <div className="classify-row" role="button" tabIndex={0} onClick={() => onTap(event)}>
      {chips && <EventChip eventStatus={event.eventStatus} />}
      <span className="classify-row__name">{event.targetName}</span>
      <span className="classify-row__count">{`${event.problemNum ?? 0}处`}</span>
      <img src={assetUrl('assets/images/ic_forward.png')} width={14} height={14} alt="" />
    </div>
  );
}

/** "/assess/classify": a place's problem events grouped by target, for one follow-up stage. */
export function AssessedClassifyPage() {
  const state = useTitleBarState();
  const data = state.data ?? {};
  const placeId = typeof data.community_id === 'string' ? data.community_id : undefined;
  const status = isAssessStatus(data.status) ? data.status : undefined;
  const source = isSource(data.source) ? data.source : undefined;
  const [groups, setGroups] = useState<AssessClassify[]>([]);
  const live = useLive();
  // Lets load read the place and status of the latest render without listing them as dependencies,
  // so a change in them neither rebuilds load nor restarts the timer below.
  const query = useRef({ placeId, status });
  query.current = { placeId, status };

  const load = useCallback(async () => {
    const reply = await assessRequests.eventProblems(query.current.placeId, query.current.status ?? null);
    // A missing reply leaves the rows already shown in place, while an empty array is truthy and
    // clears them.
    if (reply && live.current) setGroups(reply);
  }, [live]);

  useEffect(() => {
    const timer = setTimeout(() => void load(), 20);
    // Leaving within the 20 ms drops the read before it is sent.
    return () => clearTimeout(timer);
  }, [load]);

  const openEvent = async (event: AssessOption) => {
    // The detail loads the photos itself.
    event.assessImgDOS = [];
    await rootNavigator().pushNamed('/assess/detail', { title: state.title, data: { classify_option: event, source } });
    // The event may have changed status on the detail page, so the rows are read again.
    void load();
  };

  // True for statuses 1, 3 and 5: EXAMINED (3) shows chips, TO_BE_EXAMINED (2) does not, nor does
  // an undefined status.
  const chips = status !== undefined && CHIP_STATUSES.includes(status);
  const rows = useMemo(() => classifyRows(groups), [groups]);
  return (
    <TitleBarState
      state={state}
      buildBodyWidget={() => (
        <WindowedScrollList
          scrollerClassName="classify-list"
          items={rows}
          itemKey={(row) => row.key}
          estimateSize={CLASSIFY_ROW_ESTIMATE}
          renderItem={(row) =>
            row.event === undefined ? (
              <div className="classify-group__name text-clamp-2">{row.group.targetName}</div>
            ) : (
              <ClassifyEventRow event={row.event} chips={chips} onTap={(e) => void openEvent(e)} />
            )
          }
        />
      )}
    />
  );
}
