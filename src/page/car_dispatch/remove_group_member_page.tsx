/*
 * Loads a group's detail into one record, keeps the ticks on that record's own member objects, and
 * sends the ticked ones back as a removal request. Drawing, toggling and removing all read those
 * same objects. An accepted removal closes the page and posts editGroup, on which the dispatch
 * sheet reloads its groups; a refused or failed one leaves the page and its ticks in place.
 */
import { useEffect, useState } from 'react';
import { commonAppBar, roundButton } from '../../component/app_bar';
import { EventNames, XEvent } from '../../event/x_event';
import { assetUrl } from '../../gen/asset_gen_image';
import { GroupInfo, create, type GroupMember } from '../../model';
import { logger } from '../../utils/logger';
import { Store } from '../../utils/provider';
import { useActOnce, useLatestRequest } from '../../utils/request_guards';
import { useWatch } from '../../utils/change_notifier';
import { ToastUtils } from '../../utils/toast_utils';
import { WindowedScrollList } from '../../widgets/listview';
import { GroupRequests, memberObject, okReply } from './group_requests';
import { MEMBER_ROW_ESTIMATE } from './member_row';
import { usePageClose } from './use_page_close';
import './group_pages.css';

/** The user's own entry: a member with the user's device id; without a device id no entry is the user's. */
export function isMySelf(member: GroupMember, myDeviceId: string | undefined): boolean {
  // Without the empty check, a profile id of '' would equal a member's deviceId of '', and that
  // row would lose its tick image and ignore taps.
  return myDeviceId !== undefined && myDeviceId !== '' && member.deviceId === myDeviceId;
}

/** "移除成员": tick members (never oneself) and take them out of the group. */
export function RemoveGroupMemberPage({ groupId }: { groupId: string }) {
  const [info, setInfo] = useState<GroupInfo>(() => create(GroupInfo, {}));
  const [, redraw] = useState(0);
  const myDeviceId = useWatch(Store.scope.userProfile).deviceId;
  const latest = useLatestRequest();
  const removing = useActOnce();
  const close = usePageClose();

  useEffect(() => {
    logger.i(`id:${groupId}`);
    const call = latest.begin();
    void GroupRequests.detail(groupId, call.token)
      .catch(() => undefined)
      .then((record) => {
        // A failed load arrives here as undefined and leaves the record the page had, at first the
        // empty one. The isLatest check drops a reply that a later request, such as one for
        // another groupId, has overtaken.
        if (record && call.isLatest()) setInfo(record);
      });
  }, [groupId, latest]);

  const toggle = (member: GroupMember) => {
    if (isMySelf(member, myDeviceId)) return;
    // The flip happens in place, so `info` keeps its identity and React would see no change; the
    // counter below is what draws the new tick.
    member.selected = !member.selected;
    redraw((n) => n + 1);
  };

  const remove = () =>
    void removing.run(async () => {
      const chosen = info.groupMember.filter((m) => m.selected);
      if (chosen.length === 0) {
        ToastUtils.toast('请选择成员');
        return;
      }
      // memberObject copies just its five keys, so `selected` stays out of the request. A refusal
      // and a failure both give undefined here, which keeps the page open for another try.
      if (!(await okReply(() => GroupRequests.removeMembers(info.groupId, info.groupName, chosen.map(memberObject))))) return;
      ToastUtils.toast('移除成功');
      close();
      XEvent.post(EventNames.editGroup, '');
    });

  return (
    <div className="page group-page">
      {commonAppBar('移除成员')}
      <WindowedScrollList
        scrollerClassName="group-page-body"
        items={info.groupMember}
        itemKey={(m, i) => `${m.deviceId}-${i}`}
        estimateSize={MEMBER_ROW_ESTIMATE}
        renderItem={(m) => (
          <button type="button" className="member-row" style={{ width: '100%', border: 'none' }} onClick={() => toggle(m)}>
            {m.lableName !== '' && <span className="member-tag text-line">{m.lableName}</span>}
            <span className="member-row-name" style={{ textAlign: 'left' }}>
              {m.memberName}
            </span>
            {!isMySelf(m, myDeviceId) && (
              <img className="member-row-tick" src={assetUrl(m.selected ? 'assets/images/ic_check.png' : 'assets/images/ic_uncheck.png')} alt={m.selected ? '已选' : '未选'} />
            )}
          </button>
        )}
      />
      <div className="group-page-bottom">{roundButton(remove, '确定移除')}</div>
    </div>
  );
}
