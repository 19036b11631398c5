import { memo, useCallback, useLayoutEffect, useState } from 'react';
import { roundButton } from '../../component/app_bar';
import type { DispatchGroup } from '../../model';
import { assetUrl } from '../../gen/asset_gen_image';
import { ChatWindow } from './chat/chat_window';
import { openChatPage } from './chat/open_chat_page';
import { distanceText } from './dispatch_texts';
import { GROUP_ITEM_ESTIMATE, GROUP_ITEM_OVERSCAN, GroupItem } from './group_item';
import { GroupInfoPage } from './group_info_page';
import { push } from '../../utils/page_push';
import { WindowedScrollList } from '../../widgets/listview';
import { useWatch, type ValueNotifier } from '../../utils/change_notifier';
import { FOLDED_HEIGHT, type DispatchSheet } from './use_dispatch_sheet';
import './dispatch_sheet.css';
import { VehicleTypeIcon } from '../../component/vehicle_type_icon';

const NO_GROUPS: readonly DispatchGroup[] = [];

/**
 * A row of the sheet, drawn again only when what it shows changes: the whole of a long list, read after its
 * first groups, brings those groups anew.
 */
const SheetGroupRow = memo(
  function SheetGroupRow({ group, onChat }: { group: DispatchGroup; onChat: (group: DispatchGroup) => void }) {
    return <GroupItem group={group} isBottomSheet onTapEditGroup={() => void push(<GroupInfoPage groupId={group.groupId} />)} onTapChat={() => onChat(group)} />;
  },
  (a, b) => a.onChat === b.onChat && a.group.groupId === b.group.groupId && a.group.groupName === b.group.groupName && a.group.groupNum === b.group.groupNum,
);

interface GroupSheetProps {
  groups: ValueNotifier<readonly DispatchGroup[]>;
  /** False until the page's first groups come: the frame is laid out beforehand, unseen. */
  shown: boolean;
  height: number;
  chatting: boolean;
  currentGroup: DispatchGroup | undefined;
  backToList: () => void;
  toggleFold: () => void;
  switchToChatWindow: (group: DispatchGroup) => void;
}

/**
 * The group sheet: "我的群组" and the rows, or the chat of the group joined from it. It draws again only
 * when what it shows changes: a new list of groups redraws the sheet alone.
 */
const GroupSheet = memo(function GroupSheet({ groups, shown, height, chatting, currentGroup, backToList, toggleFold, switchToChatWindow }: GroupSheetProps) {
  const list = useWatch(groups).value;
  const renderRow = useCallback((g: DispatchGroup) => <SheetGroupRow group={g} onChat={switchToChatWindow} />, [switchToChatWindow]);
  const folded = height === FOLDED_HEIGHT;
  // The sheet is in the page before its groups: its list is drawn once its scroller is in the page, so that
  // the first groups only add their rows.
  const [scrollerIn, setScrollerIn] = useState(false);
  useLayoutEffect(() => setScrollerIn(true), []);
  return (
    <div
      className={`dispatch-sheet${shown ? '' : ' dispatch-sheet--waiting'}`}
      style={{ height }}
      data-form={shown ? 'groups' : 'none'}
      aria-hidden={shown ? undefined : true}
    >
      <div className="dispatch-sheet-bar">
        {chatting && currentGroup ? (
          <button type="button" className="dispatch-sheet-back" onClick={backToList}>
            <img src={assetUrl('assets/images/ic_back_group_list.png')} alt="返回群组列表" width={20} height={20} />
            <span>{currentGroup.groupName}</span>
          </button>
        ) : (
          <span className="dispatch-sheet-title">我的群组</span>
        )}
        <span style={{ flex: 1 }} />
        {chatting && (
          <button type="button" className="dispatch-sheet-icon" aria-label="全屏" onClick={() => void openChatPage(true)}>
            <img src={assetUrl('assets/images/ic_full_screen.png')} alt="" width={20} height={20} />
          </button>
        )}
        <button type="button" className="dispatch-sheet-icon" aria-label={folded ? '展开' : '收起'} onClick={toggleFold}>
          <img src={assetUrl(folded ? 'assets/images/ic_arrow_up.png' : 'assets/images/ic_arrow_down_black2.png')} alt="" width={20} height={20} />
        </button>
      </div>
      {!folded &&
        (chatting ? (
          <div className="dispatch-sheet-body">
            <ChatWindow embedded />
          </div>
        ) : (
          <WindowedScrollList
            scrollerClassName="dispatch-sheet-body"
            items={scrollerIn ? list : NO_GROUPS}
            itemKey={(g) => g.groupId}
            renderItem={renderRow}
            estimateSize={GROUP_ITEM_ESTIMATE}
            fixedRowHeight
            overscan={GROUP_ITEM_OVERSCAN}
          />
        ))}
    </div>
  );
});

/** A vehicle row's height in the temporary group: every row is as tall, its plate keeping to one line. */
const MEMBER_ROW_ESTIMATE = 49;

/** The temporary group: the vehicles tapped since the long press, the last first, and "开始调度". */
function TemporarySheet({ sheet }: { sheet: DispatchSheet }) {
  const rows = [...sheet.state.selected].reverse();
  return (
    <div className="dispatch-sheet dispatch-sheet--temporary" data-form="temporary">
      <div className="dispatch-sheet-bar">
        <span className="dispatch-sheet-title">临时群组-已选中</span>
        <span style={{ flex: 1 }} />
        <button type="button" className="dispatch-sheet-icon" aria-label="关闭" onClick={sheet.closeTemporary}>
          ✕
        </button>
      </div>
      <WindowedScrollList
        scrollerClassName="dispatch-sheet-body"
        items={rows}
        itemKey={(car) => car.vehicleId}
        renderItem={(car) => (
          <div className="dispatch-member">
            <VehicleTypeIcon className="text-keep" src={car.assignmentTypeIcon} width={32} height={32} />
            <span className="dispatch-member-plate text-line">{car.vehiclePlateNumber}</span>
            <span className="dispatch-member-distance text-keep">{distanceText(car.distance)}</span>
            <button type="button" className="dispatch-member-cancel text-keep" onClick={() => sheet.cancelVehicle(car)}>
              取消
            </button>
          </div>
        )}
        estimateSize={MEMBER_ROW_ESTIMATE}
        fixedRowHeight
      />
      <div className="dispatch-sheet-foot">{roundButton(sheet.startDispatch, '开始调度', { height: 44 })}</div>
    </div>
  );
}

/** Whichever form the dispatch sheet has now. */
export function DispatchSheetView({ sheet }: { sheet: DispatchSheet }) {
  switch (sheet.state.form) {
    case 'none':
    case 'groups':
      return (
        <GroupSheet
          groups={sheet.groups}
          shown={sheet.state.form === 'groups'}
          height={sheet.state.height}
          chatting={sheet.state.chatting}
          currentGroup={sheet.state.currentGroup}
          backToList={sheet.backToList}
          toggleFold={sheet.toggleFold}
          switchToChatWindow={sheet.switchToChatWindow}
        />
      );
    case 'temporary':
      return <TemporarySheet sheet={sheet} />;
    case 'details':
      return <div className="dispatch-details">{sheet.state.details}</div>;
  }
}
