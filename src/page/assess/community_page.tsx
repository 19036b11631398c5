/*
 * Lists the places that have problem events for one follow-up role, split into a to-do and a done
 * tab. The route argument picks the role, whose entry in SOURCE_ROLES supplies the title, the tab
 * labels, the status sent with the list request and the status handed to the classify page. A tab
 * tap, a return from a place and a posted 'refresh' all end in the same list refresh.
 */
import { useEffect, useRef, useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { EmptyCard } from '../../component/empty_card';
import { EventNames, XEvent, isText } from '../../event/x_event';
import { assetUrl } from '../../gen/asset_gen_image';
import type { Community } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRouteArgs } from '../../router/route_context';
import { BaseState } from '../../state/base_state';
import { PagedListView, usePagedList } from '../../widgets/listview';
import { SOURCE_ROLES, type AssessStatus, type FollowUpTab } from './assess_status';
import { assessRequests } from './assess_requests';
import { SOURCE, isSource } from './source';
import { TabSwitch } from './tab_switch';
import './community_with_map_page.css';
import './follow_up_pages.css';

/**
 * A missing problem count reads as 0. The company chip is left out for a null or empty name, while
 * the area chip is drawn even when it has no text.
 */
function PlaceCard({ place, onTap }: { place: Community; onTap: () => void }) {
  return (
    <div className="follow-card" role="button" tabIndex={0} aria-label={place.placeName ?? ''} onClick={onTap}>
      <div className="place-row__top">
        <span className="place-row__name">{place.placeName}</span>
        <span className="assessed-card__outcome text-keep">{`${place.problemNum ?? 0}处`}</span>
      </div>
      <div className="place-row__top">
        <span className="place-row__address" style={{ flex: 1 }}>
          {place.address}
        </span>
        <img className="text-keep" src={assetUrl('assets/images/ic_forward.png')} width={14} height={14} alt="" />
      </div>
      <div className="place-row__chips">
        <span className="place-chip">{place.areaName ?? ''}</span>
        {place.companyName ? <span className="place-chip">{place.companyName}</span> : null}
      </div>
    </div>
  );
}

/** "/assess/community": the places with problem events for a follow-up role, to do and done. */
export function CommunityPage() {
  const arg = useRouteArgs<unknown>();
  // An argument that isSource rejects opens the page in the examine role.
  const source: SOURCE = isSource(arg) ? arg : SOURCE.EXAMINE;
  const role = SOURCE_ROLES[source];
  const [tab, setTab] = useState<FollowUpTab>('undo');
  // Stays undefined until a tab is tapped or a place is opened.
  const [status, setStatus] = useState<AssessStatus | undefined>(undefined);
  const [todoTotal, setTodoTotal] = useState(0);
  // Rewritten on each render, so that load reads the tab and status of the latest render instead
  // of those captured when it was created.
  const query = useRef({ tab, eventStatus: role.eventStatus[tab] });
  query.current = { tab, eventStatus: role.eventStatus[tab] };

  const list = usePagedList<Community>({
    startDelayMs: 20,
    load: async (page, cancelToken) => {
      // Taken before the await: the reply is then judged by the tab it was asked for, even if the
      // user switches tabs meanwhile. Only a to-do request asks for a total.
      const { tab: askedTab, eventStatus } = query.current;
      const reply = await assessRequests.placesByEvent({ page, planId: null, eventStatus, requireTotal: askedTab === 'undo' }, cancelToken);
      // The badge follows the to-do replies that are still current.
      if (reply?.total !== undefined && askedTab === 'undo' && !cancelToken.isCancelled) setTodoTotal(reply.total);
      return reply;
    },
  });
  const { refresh } = list;

  useEffect(() => {
    // The detail page posts this text after an action that has no further event. Other texts are
    // ignored, and the cleanup ends the subscription with the page.
    const subscription = XEvent.on(EventNames.submitRectified, isText, (value) => {
      if (value === 'refresh') void refresh();
    });
    return () => subscription.cancel();
  }, [refresh]);

  const tapTab = (next: FollowUpTab) => {
    setTab(next);
    // In the examine role the done tab sets EXAMINED (3), the to-do tab TO_BE_EXAMINED (2).
    setStatus(role.status[next]);
    void refresh();
  };

  const openPlace = async (place: Community) => {
    // With no tab tapped yet the page is still on its initial to-do tab, so that tab's status is
    // used; in the rectify role this hands on 4.
    const handed = status ?? role.status.undo;
    setStatus(handed);
    await rootNavigator().pushNamed('/assess/classify', {
      title: place.placeName,
      data: { community_id: place.id, status: handed, source },
    });
    // Runs once the classify route has closed, because events may have been handled there and the
    // counts changed.
    void refresh();
  };

  return (
    <BaseState
      className="follow-up"
      build={() => (
        <>
          <CommonAppBar title={role.title} />
          <div className="follow-up__tabs">
            <TabSwitch tab={tab} labels={role.tabs} badge={todoTotal} onTap={tapTab} />
          </div>
          <PagedListView
            list={list}
            className="follow-up__list"
            pullToRefresh={list.items.length > 0}
            empty={<EmptyCard marginTop={60} />}
            itemKey={(p, i) => p.id ?? i}
            renderItem={(place) => <PlaceCard place={place} onTap={() => void openPlace(place)} />}
          />
        </>
      )}
    />
  );
}
