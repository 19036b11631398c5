/*
 * Holds the repair screen's two tabs, the order list and the report form, and decides by role
 * which one opens and whether the form may be reached. The list's loader reads its filters from a
 * ref, so whatever changes them stores the new ones first and then refreshes. Returning from a
 * detail, a "refresh" event, a tap on the list tab and a successful submit reload the list too.
 * Submitting sends the form's entries, then clears them, restarts the photo strip and switches to
 * the list.
 */
import { useEffect, useRef, useState } from 'react';
import { BlueAppBar } from '../../component/blue_app_bar';
import { SubmitBar } from '../../component/submit_bar';
import { EventNames, XEvent, isText } from '../../event/x_event';
import type { AreaKeyValue, MalfunctionWorkOrder } from '../../model';
import { PageFrame } from '../../state/base_state';
import { push } from '../../utils/page_push';
import { useActOnce } from '../../utils/request_guards';
import { CustomerToastStyle, showCustomToast, ToastUtils } from '../../utils/toast_utils';
import { usePagedList } from '../../widgets/listview';
import { openFilterPanel } from '../../widgets/pop';
import { ChooseCommunityPage } from './choose_community_page';
import { MalfunctionFormView } from './malfunction_form';
import { MalfunctionListView } from './malfunction_list';
import { repairRequests } from './malfunction_requests';
import { statusLook } from './order_status';
import { RoomMalfunctionDropDownMenu, type OrderFilter } from './room_malfunction_drop_down_menu';
import { submitBody, useMalfunctionForm } from './use_malfunction_form';
import { WorkOrderDetailPage } from './work_order_detail_page';
import './malfunction.css';

/** The text colour of an order's status; shared by the list and the detail. */
export function getTextColorByStatus(status: number): string {
  return statusLook(status).color;
}

/** The five list filters; null is unset (sent as a bare name). */
export interface OrderFilters {
  communityName: string | null;
  dropPointCode: string | null;
  faultIdList: string | null;
  streetIdList: string | null;
  status: number | null;
}

export const NO_ORDER_FILTERS: OrderFilters = { communityName: null, dropPointCode: null, faultIdList: null, streetIdList: null, status: null };

/**
 * Maps the panel's keys to the search parameters. Texts and code lists left empty arrive as "" and
 * stay so, whereas a reset stores null; on this path status alone can be null.
 */
export function orderFiltersOf(f: OrderFilter): OrderFilters {
  return {
    communityName: f['community-name'],
    dropPointCode: f['room-number'],
    faultIdList: f['malfunction-type'],
    streetIdList: f['area-code'],
    status: f['work-order-state'],
  };
}

/**
 * Builds the query as pairs, which fixes the order of the names. Unset filters stay in as null
 * instead of being dropped, and a page holds 10 orders.
 */
export function searchQuery(f: OrderFilters, page: number): [string, string | number | null][] {
  return [
    ['communityName', f.communityName],
    ['dropPointCode', f.dropPointCode],
    ['faultIdList', f.faultIdList],
    ['streetIdList', f.streetIdList],
    ['status', f.status],
    ['page', page],
    ['size', 10],
  ];
}

type Tab = 1 | 2;

/** "箱房设备维修": the order list ("处理工单") and the report form ("提交工单"), by the user's roles. */
export function RoomMalfunctionPage({ roles, userName }: { roles: readonly number[] | null | undefined; userName: string }) {
  const roleList = roles ?? [];
  // Role 1 outranks role 7: [1, 7] opens on the form, while [7] opens on the list and is refused
  // the form. Null or empty roles open on the list without that refusal.
  const supervisor = roleList.includes(1);
  const repairOnly = roleList.includes(7) && !supervisor;
  // The roles are used here for the first render only; a later change of `roles` does not switch
  // the tab.
  const [tab, setTab] = useState<Tab>(supervisor ? 2 : 1);
  const [faultTypes, setFaultTypes] = useState<AreaKeyValue[]>([]);
  const [generation, setGeneration] = useState(0);
  // A ref rather than state, because `applyFilters` refreshes right after storing the filters.
  // State would reach the loader only after another render, so that refresh would still search
  // with the old ones.
  const filters = useRef<OrderFilters>(NO_ORDER_FILTERS);
  const form = useMalfunctionForm();
  const submit = useActOnce();

  const list = usePagedList<MalfunctionWorkOrder>({
    load: async (page, cancelToken) => {
      // Null from a failed search is passed on as it is, so it stays distinct from a 200 reply
      // without records, which becomes an empty page.
      const paging = await repairRequests.search(searchQuery(filters.current, page), cancelToken);
      return paging && { records: paging.records ?? [], pages: paging.pages, total: paging.total };
    },
    startDelayMs: 0,
  });
  const refresh = list.refresh;

  // `form` is a new object on each render, so the effect below depends on this callback instead;
  // depending on `form` would ask for streets and fault types again after each render.
  const { loadStreets } = form;
  useEffect(() => {
    if (supervisor) void loadStreets();
    void repairRequests.faultTypes().then((types) => {
      if (types) setFaultTypes(types);
    });
  }, [supervisor, loadStreets]);

  useEffect(() => {
    const subscription = XEvent.on(EventNames.handleMalfunctionWorkOrder, isText, (value) => {
      if (value === 'refresh') void refresh();
    });
    // Without this, each rerun of the effect and each closed page would leave a listener behind
    // that still refreshes.
    return () => XEvent.cancel(EventNames.handleMalfunctionWorkOrder, subscription);
  }, [refresh]);

  const showList = () => {
    setTab(1);
    void refresh();
  };
  const showForm = () => {
    if (repairOnly) ToastUtils.toast('只有维修工角色不能提交工单');
    else setTab(2);
  };
  // Store first, then refresh: the loader reads the ref when it runs.
  const applyFilters = (next: OrderFilters) => {
    filters.current = next;
    void refresh();
  };
  const openFilter = () =>
    openFilterPanel((controller) => (
      <RoomMalfunctionDropDownMenu
        controller={controller}
        faultTypes={faultTypes}
        onConfirm={(f) => applyFilters(orderFiltersOf(f))}
        onReset={() => applyFilters(NO_ORDER_FILTERS)}
      />
    ));
  const openOrder = (order: MalfunctionWorkOrder) => {
    // The list reloads however the detail goes away: back, closed, or replaced by the handling page.
    void push(<WorkOrderDetailPage id={order.id} />).then(() => refresh());
  };
  const submitOrder = () =>
    submit.run(async () => {
      const description = form.entries.description;
      // The description is the one entry checked before sending; others left unset go out as null
      // from `submitBody`.
      if (description === undefined || description === '') {
        ToastUtils.toast('请输入故障描述');
        return;
      }
      // A failed submit ends here with entries and photos untouched, so the user can try again.
      if (!(await repairRequests.submit(submitBody(form.entries)))) return;
      showCustomToast('提交成功', { style: CustomerToastStyle.dark });
      form.clear();
      // Clearing the entries does not empty the photo strip; the new number becomes its `key`,
      // which makes React mount a fresh one.
      setGeneration((g) => g + 1);
      showList();
    });

  // Both tabs stay mounted and the inactive one is just hidden, so a half-filled form and its
  // photos survive a look at the list.
  return (
    <PageFrame className="repair-page">
      <BlueAppBar title="箱房设备维修" />
      <div className="repair-tabs" role="tablist">
        <button type="button" role="tab" aria-selected={tab === 1} onClick={showList}>
          处理工单
        </button>
        <i />
        <button type="button" role="tab" aria-selected={tab === 2} onClick={showForm}>
          提交工单
        </button>
      </div>
      <div className="repair-panel">
        <div className="repair-panel__tab" hidden={tab !== 1}>
          <MalfunctionListView list={list} onFilter={openFilter} onSearch={() => void push(<ChooseCommunityPage />)} onOpen={openOrder} />
        </div>
        <div className="repair-panel__tab" hidden={tab !== 2}>
          <MalfunctionFormView form={form} faultTypes={faultTypes} userName={userName} generation={generation} />
        </div>
      </div>
      {tab === 2 && <SubmitBar floating text="提交" busy={submit.busy} onTap={() => void submitOrder()} />}
    </PageFrame>
  );
}
