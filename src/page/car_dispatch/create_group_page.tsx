import { useState } from 'react';
import { commonAppBar, roundButton } from '../../component/app_bar';
import { EventNames, XEvent } from '../../event/x_event';
import { push } from '../../utils/page_push';
import { useActOnce } from '../../utils/request_guards';
import { ToastUtils } from '../../utils/toast_utils';
import { closeKeyboard } from '../../utils/close_keyboard';
import { CommonDivider } from './common_divider';
import { GroupRequests, groupIdOf, okReply } from './group_requests';
import { AddGroupMemberPage } from './add_group_member_page';
import { usePageClose } from './use_page_close';
import './group_pages.css';

export const GROUP_NAME_MAX = 10;

/** "群组信息" with one name field: a new group (empty `groupId`) or a new name for the group. */
export function CreateGroupPage({ groupId }: { groupId: string }) {
  const [name, setName] = useState('');
  const saving = useActOnce();
  const close = usePageClose();

  const save = () =>
    void saving.run(async () => {
      // Used as typed: a name of spaces is the server's to refuse.
      if (name === '') {
        ToastUtils.toast('请输入群组名称');
        return;
      }
      closeKeyboard();
      const reply = await okReply(() => (groupId === '' ? GroupRequests.create(name) : GroupRequests.rename(groupId, name)));
      if (!reply) return;
      if (groupId !== '') {
        ToastUtils.toast('修改成功');
        close();
        XEvent.post(EventNames.editGroup, '');
        return;
      }
      const newId = groupIdOf(reply.data);
      if (newId === undefined) {
        // Made, but the reply names no group to fill: the list shows it, the picker has nothing to open.
        XEvent.post(EventNames.editGroup, '');
        close();
        return;
      }
      const picked = push(<AddGroupMemberPage groupId={newId} groupName={name} />);
      XEvent.post(EventNames.editGroup, '');
      await picked;
      close();
    });

  return (
    <div className="page group-page">
      {commonAppBar('群组信息')}
      <div className="group-name-row">
        <span>群组名称</span>
        <input aria-label="群组名称" placeholder="请输入" maxLength={GROUP_NAME_MAX} value={name} onChange={(e) => setName(e.target.value.slice(0, GROUP_NAME_MAX))} />
      </div>
      <CommonDivider />
      <div className="group-page-body" />
      <div className="group-page-bottom">{roundButton(save, '保存')}</div>
    </div>
  );
}
