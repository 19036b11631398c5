/*
 * Shows one group's detail and leads to the pages that change it. The record is fetched by group
 * id into state, and its members are cut into grid rows for a windowed list that scrolls with the
 * page body. Renaming, adding and removing happen on pages pushed above this one; an edit event
 * brings the fresh record back here. Dissolving runs from a confirm dialog and ends by closing the
 * page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { commonAppBar } from '../../component/app_bar';
import { showTwoBtnDialog } from '../../component/dialog';
import { assetUrl } from '../../gen/asset_gen_image';
import { EventNames, XEvent } from '../../event/x_event';
import { GroupInfo, create, type GroupMember } from '../../model';
import { push } from '../../utils/page_push';
import { useActOnce, useLatestRequest } from '../../utils/request_guards';
import { WindowedList } from '../../widgets/listview';
import { Chat } from '../../intercom/chat';
import { CommonDivider } from './common_divider';
import { GroupRequests, okReply } from './group_requests';
import { AddGroupMemberPage } from './add_group_member_page';
import { CreateGroupPage } from './create_group_page';
import { RemoveGroupMemberPage } from './remove_group_member_page';
import { useGroupEvents } from './use_group_events';
import { usePageClose } from './use_page_close';
import './group_pages.css';

const HOLDER = assetUrl('assets/images/ic_holder_person.png');

/**
 * A failed picture sets a flag that stays set while the cell is mounted, so the cell keeps the
 * placeholder even if the member later gets another avatar address. An empty address takes the
 * placeholder at once, without a failed load first.
 */
function MemberCell({ member }: { member: GroupMember }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="group-info-cell">
      <img src={failed || member.memberAvatar === '' ? HOLDER : member.memberAvatar} alt="" onError={() => setFailed(true)} />
      <span>{member.memberName}</span>
    </div>
  );
}

/** Cells a row of the member grid. */
const GRID_COLUMNS = 4;
/** A grid row's height before it is measured: the avatar, the name and the gap above. */
const GRID_ROW_ESTIMATE = 85;

type GridCell = GroupMember | 'add' | 'remove';

/** The members and then the add and remove buttons, in rows of the grid. */
function gridRowsOf(members: readonly GroupMember[]): GridCell[][] {
  // The two buttons are ordinary cells, so they follow the last member wherever it falls: 4
  // members make 6 cells, in rows of 4 and 2. An empty group still gets one row, holding the
  // buttons.
  const cells: GridCell[] = [...members, 'add', 'remove'];
  const rows: GridCell[][] = [];
  for (let i = 0; i < cells.length; i += GRID_COLUMNS) rows.push(cells.slice(i, i + GRID_COLUMNS));
  return rows;
}

/** "群组信息": the group's name and members, with renaming, adding, removing and dissolving. */
export function GroupInfoPage({ groupId }: { groupId: string }) {
  // Starts as an empty record rather than undefined, so the page can draw, and be dissolved,
  // before the first reply: the name is empty and the grid holds just the two buttons.
  const [info, setInfo] = useState<GroupInfo>(() => create(GroupInfo, {}));
  // Mirrors the state for callbacks that run later than the render that made them. The dialog's
  // confirm reads the name from here, so a rename that lands while the dialog is open is still
  // sent.
  const current = useRef(info);
  current.current = info;
  const latest = useLatestRequest();
  const body = useRef<HTMLDivElement>(null);
  const gridRows = useMemo(() => gridRowsOf(info.groupMember), [info.groupMember]);
  const dissolving = useActOnce();
  const close = usePageClose();

  const load = useCallback(async () => {
    const call = latest.begin();
    // A failed request becomes undefined and leaves the record on screen as it was. A reply
    // overtaken by a newer load is dropped too, so an old name cannot replace a new one.
    const record = await GroupRequests.detail(groupId, call.token).catch(() => undefined);
    if (record && call.isLatest()) setInfo(record);
  }, [groupId, latest]);

  useEffect(() => {
    void load();
  }, [load]);
  useGroupEvents([EventNames.editGroup], () => void load());

  const dissolve = () => {
    if (dissolving.busy) return;
    showTwoBtnDialog(
      () =>
        void dissolving.run(async () => {
          // A refused request ends here, with the page open and nothing announced. After success
          // the event goes out first so that lists reload, then the chat is ended if it belongs to
          // this group, and the page closes last.
          if (!(await okReply(() => GroupRequests.dissolve(groupId, current.current.groupName)))) return;
          XEvent.post(EventNames.deleteGroup, '');
          if (Chat.instance.groupId === groupId) Chat.instance.disconnect();
          close();
        }),
      '确定解散该群组?',
      { confirmText: '确定' },
    );
  };

  return (
    <div className="page group-page">
      {commonAppBar('群组信息', {
        action: (
          <button type="button" className="group-dissolve" onClick={dissolve}>
            解散群组
          </button>
        ),
      })}
      <div className="group-page-body group-info-body" ref={body}>
        <div className="group-info-label">群组名称</div>
        <button type="button" className="group-info-name" aria-label="群组名称" onClick={() => void push(<CreateGroupPage groupId={groupId} />)}>
          {info.groupName}
        </button>
        <CommonDivider margin={16} />
        <div className="group-info-label">群组成员</div>
        <WindowedList
          className="group-info-rows"
          items={gridRows}
          itemKey={(_, i) => `${i}`}
          scrollElement={() => body.current}
          estimateSize={GRID_ROW_ESTIMATE}
          renderItem={(row) => (
            <div className="group-info-grid">
              {row.map((cell, i) =>
                cell === 'add' ? (
                  <button
                    key="add"
                    type="button"
                    className="group-info-cell"
                    aria-label="添加成员"
                    onClick={() => void push(<AddGroupMemberPage groupId={groupId} groupName={current.current.groupName} />)}
                  >
                    <img src={assetUrl('assets/images/ic_add_member.png')} alt="" />
                  </button>
                ) : cell === 'remove' ? (
                  <button key="remove" type="button" className="group-info-cell" aria-label="移除成员" onClick={() => void push(<RemoveGroupMemberPage groupId={groupId} />)}>
                    <img src={assetUrl('assets/images/ic_remove_member.png')} alt="" />
                  </button>
                ) : (
                  <MemberCell key={`${cell.deviceId}-${i}`} member={cell} />
                ),
              )}
            </div>
          )}
        />
      </div>
    </div>
  );
}
