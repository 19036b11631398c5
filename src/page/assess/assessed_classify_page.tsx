import { useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../gen/asset_gen_image';
import type { AssessClassify, AssessOption } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { TitleBarState, useTitleBarState } from '../../state/title_bar_state';
import { useLive } from '../login/use_live';
import { CHIP_STATUSES, isAssessStatus } from './assess_status';
import { assessRequests } from './assess_requests';
import { EventChip } from './event_chip';
import { isSource } from './source';
import './follow_up_pages.css';

/** "/assess/classify": a place's problem events grouped by target, for one follow-up stage. */
export function AssessedClassifyPage() {
  const state = useTitleBarState();
  const data = state.data ?? {};
  const placeId = typeof data.community_id === 'string' ? data.community_id : undefined;
  const status = isAssessStatus(data.status) ? data.status : undefined;
  const source = isSource(data.source) ? data.source : undefined;
  const [groups, setGroups] = useState<AssessClassify[]>([]);
  const live = useLive();
  const query = useRef({ placeId, status });
  query.current = { placeId, status };

  const load = useCallback(async () => {
    const reply = await assessRequests.eventProblems(query.current.placeId, query.current.status ?? null);
    if (reply && live.current) setGroups(reply);
  }, [live]);

  useEffect(() => {
    const timer = setTimeout(() => void load(), 20);
    return () => clearTimeout(timer);
  }, [load]);

  const openEvent = async (event: AssessOption) => {
    // The detail loads the photos itself.
    event.assessImgDOS = [];
    await rootNavigator().pushNamed('/assess/detail', { title: state.title, data: { classify_option: event, source } });
    void load();
  };

  const chips = status !== undefined && CHIP_STATUSES.includes(status);
  return (
    <TitleBarState
      state={state}
      buildBodyWidget={() => (
        <div className="classify-list">
          {groups.map((group, i) => (
            <div key={i} className="classify-group">
              <div className="classify-group__name text-clamp-2">{group.targetName}</div>
              {(group.assessEventDOS ?? []).map((event, j) => (
                <div key={event.id ?? j} className="classify-row" role="button" tabIndex={0} onClick={() => void openEvent(event)}>
                  {chips && <EventChip eventStatus={event.eventStatus} />}
                  <span className="classify-row__name">{event.targetName}</span>
                  <span className="classify-row__count text-keep">{`${event.problemNum ?? 0}处`}</span>
                  <img className="text-keep" src={assetUrl('assets/images/ic_forward.png')} width={14} height={14} alt="" />
                </div>
              ))}
            </div>
          ))}
        </div>
      )}
    />
  );
}
