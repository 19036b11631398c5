/*
 * Lists the user's groups and keeps the rows in step with the server. The first load, a pull and
 * the group events share one load function, and its replies pass a latest-request check before
 * they reach the state. With no rows the placeholder takes the list's place inside the pull area,
 * so a pull still works there.
 */
import { PullToRefresh } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { commonAppBar, roundButton } from '../../component/app_bar';
import { EmptyCard } from '../../component/empty_card';
import { EventNames } from '../../event/x_event';
import type { DispatchGroup } from '../../model';
import { push } from '../../utils/page_push';
import { useLatestRequest } from '../../utils/request_guards';
import { WindowedList } from '../../widgets/listview';
import { GROUP_ITEM_ESTIMATE, GROUP_ITEM_OVERSCAN, GroupItem } from './group_item';
import { GroupRequests } from './group_requests';
import { CreateGroupPage } from './create_group_page';
import { useGroupEvents } from './use_group_events';
import './group_pages.css';

/** "群组管理": the user's talk groups, reloaded on a pull and whenever a group changes or is dissolved. */
export function GroupListPage() {
  const [groups, setGroups] = useState<DispatchGroup[]>([]);
  const latest = useLatestRequest();
  const body = useRef<HTMLDivElement>(null);

  const load = useCallback(async () => {
    const call = latest.begin();
    // A reply of the wrong shape counts as a failed load: no rows.
    const take = (list: DispatchGroup[]) => {
      // A reply that arrives after a newer load has begun is ignored; otherwise a slow old list
      // could bring back a dissolved group.
      if (call.isLatest()) setGroups(list);
    };
    // The same function is handed to the request and applied to its result, so rows from either
    // way go through the latest check.
    take(await GroupRequests.list(call.token, take));
  }, [latest]);

  useEffect(() => {
    // The load waits for a timer turn, and the cleanup cancels it: a page unmounted before that
    // turn sends no request.
    const timer = setTimeout(() => void load(), 0);
    return () => clearTimeout(timer);
  }, [load]);
  useGroupEvents([EventNames.editGroup, EventNames.deleteGroup], () => void load());

  return (
    <div className="page group-page">
      {commonAppBar('群组管理')}
      <div className="group-page-body" ref={body}>
        <PullToRefresh onRefresh={load}>
          {groups.length === 0 ? (
            <EmptyCard marginTop={60} />
          ) : (
            <WindowedList
              className="group-list"
              items={groups}
              itemKey={(g) => g.groupId}
              renderItem={(g) => <GroupItem group={g} />}
              scrollElement={() => body.current}
              estimateSize={GROUP_ITEM_ESTIMATE}
              fixedRowHeight
              overscan={GROUP_ITEM_OVERSCAN}
            />
          )}
        </PullToRefresh>
      </div>
      <div className="group-page-bottom">{roundButton(() => void push(<CreateGroupPage groupId="" />), '创建群组')}</div>
    </div>
  );
}
