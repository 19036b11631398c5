import type { DispatchGroup } from '../../model';
import { assetUrl } from '../../gen/asset_gen_image';
import { push } from '../../utils/page_push';
import { Chat } from '../../intercom/chat';
import { openChatPage } from './chat/open_chat_page';
import { GroupInfoPage } from './group_info_page';
import './group_item.css';

export interface GroupItemOptions {
  /** In the dispatch sheet: light grey with a thin border; on the group list page: white. */
  isBottomSheet?: boolean;
  onTapChat?: () => void;
  onTapEditGroup?: () => void;
}

/** The call button's picture: a background, so that a row comes in with no picture element of its own to load. */
const CALL_ICON = { backgroundImage: `url("${assetUrl('assets/images/ic_call_white.png')}")` };

/**
 * A group row's height, its margins included: every row is as tall, its name keeping to one line (the
 * lists lay the rows out by it and check it against one drawn row).
 */
export const GROUP_ITEM_ESTIMATE = 107;
/** Group rows kept beyond each edge of the list's box (built in the frames after those on screen). */
export const GROUP_ITEM_OVERSCAN = 2;

/** The row of a talk group: "name(count)" on one line, "编辑群组" and "一键呼叫". */
export function GroupItem({ group, isBottomSheet = false, onTapChat, onTapEditGroup }: GroupItemOptions & { group: DispatchGroup }) {
  const edit = onTapEditGroup ?? (() => void push(<GroupInfoPage groupId={group.groupId} />));
  const chat = onTapChat ?? (() => Chat.instance.initChatSDK(group.groupId, group.groupName, () => void openChatPage(false)));
  return (
    <div className={`group-item${isBottomSheet ? ' group-item--sheet' : ''}`}>
      <div className="group-item-title text-line">{`${group.groupName}(${group.groupNum})`}</div>
      <div className="group-item-actions">
        <button type="button" className="group-item-edit" onClick={edit}>
          编辑群组
        </button>
        <button type="button" className="group-item-call" onClick={chat}>
          <span className="group-item-call-icon" style={CALL_ICON} />
          一键呼叫
        </button>
      </div>
    </div>
  );
}

export const buildGroupItem = (group: DispatchGroup, options: GroupItemOptions = {}) => <GroupItem key={group.groupId} group={group} {...options} />;
