/*
 * Loads one work order by id and shows it with its photos and log, plus a button when the viewer
 * may act on it. The page first renders a record holding just the id, then swaps in the reply.
 * Closing asks for confirmation, calls the back end and removes this page's route; handling
 * replaces the route with the handling page. Both need the route from the context, and the page
 * that pushed this one learns of the end through its pending push.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { showTwoBtnDialog } from '../../component/dialog';
import { SubmitBar } from '../../component/submit_bar';
import { assetUrl } from '../../gen/asset_gen_image';
import { MalfunctionDetail, create } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { PageFrame } from '../../state/base_state';
import { useActOnce, useLatestRequest } from '../../utils/request_guards';
import { WindowedList } from '../../widgets/listview';
import { HandleWorkOrderPage } from './handle_work_order_page';
import { repairRequests } from './malfunction_requests';
import { statusLook } from './order_status';
import { PhotoGrid } from './photo_grid';
import './malfunction.css';

/** A log entry's row: a 36 high picture in 10 of padding above and below. */
const LOG_ROW_ESTIMATE = 56;

/** A labelled value: a name takes at most two lines, a description (`grows`) all it needs. */
function Field({ label, value, grows = false }: { label: string; value: string; grows?: boolean }) {
  return (
    <div className="order-field">
      <span className="order-field__label">{label}</span>
      <span className={grows ? 'order-field__value text-wrap' : 'order-field__value text-clamp-2'}>{value}</span>
    </div>
  );
}

/** What the action button of a detail does: only pending orders have one; the reporter's closing wins. */
export function detailAction(detail: Pick<MalfunctionDetail, 'status' | 'selfOrder' | 'repairRole'>): 'close' | 'handle' | null {
  // Exactly 0 counts as pending here, whereas `statusLook` draws unknown values as pending too:
  // status 5 looks pending but has no button. At status 0, a viewer who is both reporter and
  // repairer gets "close"; a repairer alone gets "handle".
  if (detail.status !== 0) return null;
  if (detail.selfOrder) return 'close';
  return detail.repairRole ? 'handle' : null;
}

/** One repair work order: place, fault, photos, the fix and the log; closing or handling a pending one. */
export function WorkOrderDetailPage({ id }: { id: string }) {
  const route = useRoute();
  // A record with just the id lets the page render before the reply; the fields below therefore
  // fall back to "" where a value may be absent.
  const [order, setOrder] = useState<MalfunctionDetail>(() => create(MalfunctionDetail, { id }));
  const latest = useLatestRequest();
  const closing = useActOnce();
  // The page's one scroller, shared by both photo grids and the log, which draw according to its
  // position. The getter reads the ref when called, as the element is null until mounted, and
  // `useCallback` keeps its identity stable across renders.
  const body = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => body.current, []);

  useEffect(() => {
    const call = latest.begin();
    void repairRequests.detail(id, call.token).then((detail) => {
      // A reply for an earlier `id` is dropped. If the request brings no detail, what is on screen
      // stays.
      if (call.isLatest() && detail) setOrder(detail);
    });
  }, [id, latest]);

  const action = detailAction(order);
  const close = () =>
    showTwoBtnDialog(
      () =>
        void closing.run(async () => {
          // The page goes away only once the back end has accepted; after a failure it stays open
          // for another try. `removeRoute` names this very route, so the right page is removed
          // even if something else lies on top by then.
          if ((await repairRequests.close(id)) && route) rootNavigator().removeRoute(route);
        }),
      '关闭工单',
      { content: '确认此故障无需处理，关闭该工单吗？' },
    );
  const handle = () => {
    if (!route) return;
    // Replacing instead of pushing means that going back from the handling page does not land on
    // this detail, whose status may be outdated by then.
    void rootNavigator().replaceRoute(route, {
      kind: 'HandleWorkOrderPage',
      builder: () => <HandleWorkOrderPage orderId={id} communityName={order.communityName ?? undefined} dropPointCode={order.dropPointCode ?? undefined} />,
    });
  };
  const look = statusLook(order.status);
  // The two photo lists differ when empty: an empty fault list still shows its label and a null
  // one hides the section, while fix photos need at least one picture and a non-null `fixDesc` to
  // appear.
  const faultPhotos = order.faultPictureList;
  const fixPhotos = order.fixPictureList ?? [];

  // Log rows are keyed by position, which suits a log that is replaced as a whole with the order
  // and whose rows hold no state.
  return (
    <PageFrame className="order-detail">
      <CommonAppBar title="工单详情" />
      <div ref={body} className={action ? 'order-detail__body order-detail__body--with-action' : 'order-detail__body'}>
        <div className="order-detail__head">
          <b className="text-clamp-2">{order.orderName ?? ''}</b>
          <span className="text-keep" style={{ color: look.color }}>{look.text}</span>
        </div>
        <i className="order-detail__band" />
        <Field label="街道" value={order.streetName ?? ''} />
        <Field label="小区" value={order.communityName ?? ''} />
        <Field label="箱房/亭" value={`${order.dropPointName ?? ''} ${order.dropPointCode ?? ''}`} />
        <Field label="故障分类" value={order.faultName ?? ''} />
        <Field label="故障描述" value={order.faultDesc ?? ''} grows />
        {faultPhotos != null && (
          <div className="order-field" data-testid="fault-photos">
            <span className="order-field__label">故障图片</span>
            <PhotoGrid photos={faultPhotos} scrollElement={scrollElement} />
          </div>
        )}
        {order.fixDesc != null && (
          <>
            <Field label="处理描述" value={order.fixDesc} grows />
            {fixPhotos.length > 0 && <PhotoGrid photos={fixPhotos} scrollElement={scrollElement} />}
          </>
        )}
        <i className="order-detail__band" />
        <h3 className="order-detail__log-title">工单日志</h3>
        <WindowedList
          items={order.repairLog}
          itemKey={(_, i) => `${i}`}
          scrollElement={scrollElement}
          estimateSize={LOG_ROW_ESTIMATE}
          renderItem={(entry) => (
            <div className="order-log">
              <img className="text-keep" src={assetUrl('assets/images/ic_driver.png')} alt="" />
              <span className="order-log__who">
                <b className="text-line">{entry.appUserName ?? ''}</b>
                <span className="text-clamp-2">{entry.operate ?? ''}</span>
              </span>
              <span className="order-log__time text-keep">{entry.addTimeStr ?? ''}</span>
            </div>
          )}
        />
      </div>
      {action && <SubmitBar floating text={action === 'close' ? '关闭工单' : '处理工单'} busy={closing.busy} onTap={action === 'close' ? close : handle} />}
    </PageFrame>
  );
}
