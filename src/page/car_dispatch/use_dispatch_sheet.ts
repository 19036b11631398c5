import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { LoadingDialog2 } from '../../component/loading_dialog';
import { EventNames, XEvent, isText } from '../../event/x_event';
import { DispatchGroup, create, type Car } from '../../model';
import { SPUtils } from '../../utils/sp_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { afterPaint } from '../../utils/after_paint';
import { ValueNotifier } from '../../utils/change_notifier';
import { useActOnce, useLatestRequest } from '../../utils/request_guards';
import { Chat } from '../../intercom/chat';
import { dispatchGroupName } from './dispatch_texts';
import { GroupRequests, groupIdOf, memberObject, okReply } from './group_requests';

/** Height of the folded group sheet: its top bar alone. */
export const FOLDED_HEIGHT = 48;

export type SheetForm = 'none' | 'groups' | 'temporary' | 'details';

/** What the sheet asks of the map beneath when the selection goes. */
export interface DispatchMapHooks {
  /** Removes the selection ring of a vehicle. */
  removeRing(vehicleId: string): void;
  /** Ends dispatching: every ring and the dispatch-point marker go. */
  endDispatching(): void;
}

export interface DispatchSheetState {
  form: SheetForm;
  chatting: boolean;
  currentGroup: DispatchGroup | undefined;
  height: number;
  fullHeight: number;
  /** The vehicles tapped while dispatching, in tapping order. */
  selected: Car[];
  details: ReactNode;
  starting: boolean;
}

/**
 * The dispatch map's bottom sheet: the talk groups (or the chat of one), the temporary group of the
 * vehicles tapped while dispatching, or a vehicle's details. It lives inside the page, so the map stays live.
 */
export function useDispatchSheet(fullHeight: number, hooks: DispatchMapHooks) {
  const [form, setForm] = useState<SheetForm>('none');
  // The groups are the sheet's own: their arrival draws the sheet, not the page around it.
  const [groups] = useState(() => new ValueNotifier<readonly DispatchGroup[]>([]));
  const [chatting, setChatting] = useState(false);
  const [currentGroup, setCurrentGroup] = useState<DispatchGroup | undefined>(undefined);
  const [folded, setFolded] = useState(false);
  const [selected, setSelected] = useState<Car[]>([]);
  const [details, setDetails] = useState<ReactNode>(null);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const chattingRef = useRef(chatting);
  chattingRef.current = chatting;
  /** The group already made for this selection, which a refused invitation leaves behind for the next tap. */
  const made = useRef<{ groupId: string; groupName: string } | undefined>(undefined);
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  const latestGroups = useLatestRequest();
  const starting = useActOnce();

  const switchToGroupList = useCallback(() => {
    setChatting(false);
    setCurrentGroup(undefined);
    setForm('groups');
  }, []);

  const loadGroups = useCallback(
    async (showGroupList = true) => {
      const call = latestGroups.begin();
      // A reply of the wrong shape counts as a failed load: the list is emptied. The sheet turns to the list
      // with its first groups; the rest only fill it, so a chat opened meanwhile stays open.
      let shown = false;
      let firstDrawn: Promise<void> | undefined;
      const take = (list: DispatchGroup[]) => {
        if (!call.isLatest()) return;
        // The sheet's frame is in the page already: the first groups show it with their rows, in one commit.
        if (showGroupList && !shown) {
          flushSync(() => {
            switchToGroupList();
            groups.value = list;
          });
        } else groups.value = list;
        shown = true;
      };
      const whole = await GroupRequests.list(call.token, (first) => {
        take(first);
        firstDrawn = new Promise((resolve) => afterPaint(resolve));
      });
      // The rest of a long list waits for the frame of the first groups: read with them, it would hold them
      // off the screen.
      await firstDrawn;
      take(whole);
    },
    [latestGroups, switchToGroupList, groups],
  );

  const switchToChatWindow = useCallback((group: DispatchGroup) => {
    Chat.instance.initChatSDK(group.groupId, group.groupName, () => {
      setChatting(true);
      setCurrentGroup(group);
      setForm('groups');
    });
  }, []);

  /** Leaves the chat of the sheet for the list; the group is left too. */
  const backToList = useCallback(() => {
    switchToGroupList();
    Chat.instance.disconnect();
  }, [switchToGroupList]);

  const clearSelectMembers = useCallback(() => {
    made.current = undefined;
    setSelected([]);
    hooksRef.current.endDispatching();
  }, []);

  useEffect(() => {
    const reload = () => void loadGroups(true);
    const edit = XEvent.on(EventNames.editGroup, isText, reload);
    const removed = XEvent.on(EventNames.deleteGroup, isText, reload);
    const finished = XEvent.on(EventNames.finishChat, isText, () => {
      if (!chattingRef.current) return;
      switchToGroupList();
      Chat.instance.disconnect();
    });
    return () => {
      XEvent.cancel(EventNames.editGroup, edit);
      XEvent.cancel(EventNames.deleteGroup, removed);
      XEvent.cancel(EventNames.finishChat, finished);
    };
  }, [loadGroups, switchToGroupList]);

  const addVehicle = useCallback((car: Car) => {
    if (selectedRef.current.some((c) => c.vehicleId === car.vehicleId)) return false;
    made.current = undefined;
    setSelected((list) => [...list, car]);
    setForm('temporary');
    return true;
  }, []);

  const cancelVehicle = useCallback((car: Car) => {
    made.current = undefined;
    setSelected((list) => list.filter((c) => c.vehicleId !== car.vehicleId));
    hooksRef.current.removeRing(car.vehicleId);
  }, []);

  const closeTemporary = useCallback(() => {
    clearSelectMembers();
    setFolded(false);
    switchToGroupList();
  }, [clearSelectMembers, switchToGroupList]);

  const startDispatch = useCallback(
    () =>
      void starting.run(async () => {
        const cars = selectedRef.current;
        if (cars.length === 0) {
          ToastUtils.toast('请选择调度车辆');
          return;
        }
        const name = dispatchGroupName(SPUtils.getUserName(), SPUtils.getPhone(), cars.map((c) => c.vehiclePlateNumber));
        LoadingDialog2.show();
        try {
          let group = made.current;
          if (!group) {
            const reply = await okReply(() => GroupRequests.create(name));
            const groupId = reply && groupIdOf(reply.data);
            if (!groupId) return;
            group = made.current = { groupId, groupName: name };
          }
          const members = cars.map((c) =>
            memberObject({ deviceId: c.intercomNumber, memberAvatar: c.assignmentTypeIcon, memberName: c.vehiclePlateNumber, memberNo: c.vehiclePlateNumber, memberType: 1 }),
          );
          if (!(await okReply(() => GroupRequests.invite(group.groupId, group.groupName, members)))) return;
          clearSelectMembers();
          void loadGroups(false);
          setFolded(false);
          switchToChatWindow(create(DispatchGroup, { groupId: group.groupId, groupName: group.groupName, groupNum: cars.length + 1 }));
        } finally {
          LoadingDialog2.hidden();
        }
      }),
    [starting, clearSelectMembers, loadGroups, switchToChatWindow],
  );

  const toggleFold = useCallback(() => setFolded((f) => !f), []);

  const showDetails = useCallback((content: ReactNode) => {
    setDetails(content);
    setForm('details');
  }, []);

  const state: DispatchSheetState = {
    form,
    chatting,
    currentGroup,
    height: form === 'temporary' ? 0 : folded ? FOLDED_HEIGHT : fullHeight,
    fullHeight,
    selected,
    details,
    starting: starting.busy,
  };
  return {
    state,
    groups,
    loadGroups,
    switchToGroupList,
    switchToChatWindow,
    backToList,
    showTemporary: () => setForm('temporary'),
    showGroups: () => setForm('groups'),
    showDetails,
    toggleFold,
    addVehicle,
    cancelVehicle,
    closeTemporary,
    clearSelectMembers,
    startDispatch,
  };
}

export type DispatchSheet = ReturnType<typeof useDispatchSheet>;
