/*
 * Collects a repair description and photos for one work order and sends them when the submit
 * button is tapped. The description is state because the text area displays it, while the photo
 * list sits in a ref that is read at sending time. A successful reply posts the refresh event and
 * then removes the page's route; a refusal leaves both inputs as they are.
 */
import { useRef, useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { ImageUpload } from '../../component/image_upload';
import { EventNames, XEvent } from '../../event/x_event';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { PageFrame } from '../../state/base_state';
import { Store } from '../../utils/provider';
import { useActOnce } from '../../utils/request_guards';
import { repairRequests } from './malfunction_requests';
import { photoWaterMark } from './use_malfunction_form';
import './malfunction.css';

/** The handle body: the description and photos as they stand, null while never touched. */
export function handleBody(orderId: string, fixDesc: string | null, fixPictureList: string[] | null): Record<string, unknown> {
  // Null is kept as a value because JSON.stringify writes it out, whereas an undefined field would
  // vanish from the body. The key order here is the order sent.
  return { fixDesc, fixPictureList, orderId };
}

/** Records how a repair was done; on success it tells the order list to reload and closes. */
export function HandleWorkOrderPage({ orderId, communityName, dropPointCode }: { orderId: string; communityName?: string; dropPointCode?: string }) {
  const route = useRoute();
  // Typing and then deleting everything gives an empty string, not null, so the body tells a
  // cleared description from an untouched one.
  const [fixDesc, setFixDesc] = useState<string | null>(null);
  // Nothing drawn here depends on the list, so changing it needs no render.
  const photos = useRef<string[] | null>(null);
  const submit = useActOnce();
  const send = () =>
    submit.run(async () => {
      // Leaving before the event and the removal is what keeps the page open for another try.
      if (!(await repairRequests.handle(handleBody(orderId, fixDesc, photos.current)))) return;
      XEvent.post(EventNames.handleMalfunctionWorkOrder, 'refresh');
      // Removes this page's own route by identity, so a route lying above it would not be closed
      // in its place.
      if (route) rootNavigator().removeRoute(route);
    });
  return (
    <PageFrame className="handle-order">
      <CommonAppBar
        title="工单处理"
        action={
          <button type="button" className="handle-order__submit" disabled={submit.busy} onClick={() => void send()}>
            提交
          </button>
        }
      />
      <div className="handle-order__body">
        <h3 className="repair-form__label">处理描述</h3>
        <textarea
          className="repair-form__text"
          rows={8}
          autoFocus
          aria-label="处理描述"
          placeholder="请输入处理结果"
          value={fixDesc ?? ''}
          onChange={(e) => setFixDesc(e.target.value)}
        />
        <h3 className="repair-form__label">处理图片</h3>
        <ImageUpload
          maxCount={20}
          imageWidth={70}
          imageHeight={70}
          imageRadius={5}
          spacing={11.5}
          bottomPadding={10}
          waterMark={photoWaterMark(communityName, dropPointCode, Store.scope.userProfile.name)}
          onChange={(list) => {
            photos.current = list;
          }}
        />
      </div>
    </PageFrame>
  );
}
