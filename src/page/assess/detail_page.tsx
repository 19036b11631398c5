/*
 * Shows one problem event with its photos and log, and offers the action that fits the role and
 * the event's status. The route data supplies the first event; a successful action may return the
 * next one, which replaces it on the same page without a new route. Images and logs are read by
 * separate calls, and a reply is used only while it is the latest of its kind. Uploads, remark and
 * reject reason are kept in refs beside the state, so moving to another event has to reset them
 * all.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { TextArea } from 'antd-mobile';
import { CommonAppBar } from '../../component/app_bar';
import { ImageUpload } from '../../component/image_upload';
import { EventNames, XEvent } from '../../event/x_event';
import { assetUrl } from '../../gen/asset_gen_image';
import { create, type AssessImage, type AssessOption, type EventLog, AssessImage as AssessImageRecord } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { BaseState } from '../../state/base_state';
import { readTitleArgs } from '../../router/route_context';
import { useActOnce, useLatestRequest } from '../../utils/request_guards';
import { ToastUtils } from '../../utils/toast_utils';
import { WindowedList } from '../../widgets/listview';
import { assessRequests, type NextEvent } from './assess_requests';
import { detailBar, formatDate, logIcon, showsAfterPhotos, showsBeforeLabel } from './event_detail_rules';
import { EventChip } from './event_chip';
import { PhotoGrid } from './photo_grid';
import { showRejectDialog } from './reject_dialog';
import { SOURCE, isSource } from './source';
import './add_options_page.css';
import './detail_page.css';
import './follow_up_pages.css';
import './submit_page.css';

export const PHOTO_COUNT_TEXT = '整改后图片数量必须与整改前一致';

/**
 * The photos carry the id of their event, so that the render can tell whether they belong to the
 * event on screen.
 */
interface EventPhotos {
  eventId: string | null;
  pairs: AssessImage[];
  before: string[];
  /**
   * Pairs without an after photo are skipped, so this can be shorter than pairs and its indexes
   * need not match: if only the second of two pairs has one, it sits at index 0.
   */
  after: string[];
}

const noPhotos = (eventId: string | null): EventPhotos => ({ eventId, pairs: [], before: [], after: [] });

/** An entry of the flow with its connector, before it is measured. */
const FLOW_ENTRY_ESTIMATE = 44;

/** The flow of the event, windowed in the page's scroller: an event may have many entries. */
function FlowCard({ logs, scrollElement }: { logs: readonly EventLog[]; scrollElement: () => HTMLElement | null }) {
  // The connector is drawn under each entry but the last: with three logs, indexes 0 and 1 get
  // one. The index in the key keeps entries without an id apart.
  return (
    <div className="detail-card" aria-label="流程">
      <div className="detail-card__head flow-card__head">流程</div>
      <WindowedList
        items={logs}
        itemKey={(log, i) => `${log.id ?? ''}-${i}`}
        scrollElement={scrollElement}
        estimateSize={FLOW_ENTRY_ESTIMATE}
        renderItem={(log, i) => (
          <div className="flow-entry">
            <div className="flow-entry__line">
              <img className="text-keep" src={assetUrl(logIcon(log.actionStatus))} width={16} height={16} alt="" />
              <span className="text-line">{log.handlingResults ?? ''}</span>
              <span className="flow-entry__time text-keep">{formatDate(log.addTime)}</span>
            </div>
            <div className="flow-entry__more">
              {i < logs.length - 1 ? <span className="flow-entry__connector" /> : <span />}
              {log.eventLog ? <span className="flow-entry__log text-wrap">{log.eventLog}</span> : null}
            </div>
          </div>
        )}
      />
    </div>
  );
}

/** "/assess/detail": one problem event, its photos and log, and the action of the current role. */
export function DetailPage() {
  const route = useRoute();
  const { title = '', data = {} } = readTitleArgs(route?.args);
  const handedIn = data.classify_option as AssessOption | undefined;
  const source: SOURCE | undefined = isSource(data.source) ? data.source : undefined;
  // Decides how the page is left after the last event: by removing just this route, or by going
  // back to the place list.
  const byMessage = data.by_message === true;

  const [next, setNext] = useState<AssessOption | undefined>(undefined);
  // Once an action has returned a further event, it takes precedence over the one from the route
  // data.
  const event = next ?? handedIn;
  const eventId = event?.id ?? null;
  const [photos, setPhotos] = useState<EventPhotos>(() => noPhotos(eventId));
  const [logs, setLogs] = useState<EventLog[]>([]);
  // Part of the ImageUpload key. Raising it mounts a fresh upload field, so the previous event's
  // pictures go even if the next event has the same id.
  const [uploadKey, setUploadKey] = useState(0);
  // Filled by the upload field and read at submit; as a ref it changes without redrawing the page.
  const newAfter = useRef<string[]>([]);
  const rejectReason = useRef('');
  /** null until the remark field is first changed (sent as the bare name). */
  const remark = useRef<string | null>(null);
  const [remarkText, setRemarkText] = useState('');
  const imageCall = useLatestRequest();
  const logCall = useLatestRequest();
  const action = useActOnce();
  const body = useRef<HTMLDivElement>(null);
  // A getter rather than the element, because body.current is null until the page has mounted. The
  // stable identity spares the lists a new prop on each render.
  const scrollElement = useCallback(() => body.current, []);

  // Images and logs arrive independently, so a failure of one does not hold back the other. Each
  // begin() makes its call the one that isLatest() accepts.
  const read = useCallback(
    (id: string | null) => {
      const images = imageCall.begin();
      void assessRequests.eventImages(id, images.token).then((list) => {
        // A missing or overtaken reply is dropped, so a slow answer for an earlier event cannot
        // overwrite the photos of the current one.
        if (!list || !images.isLatest()) return;
        setPhotos({
          eventId: id,
          pairs: list,
          before: list.map((p) => p.rectifyBeforeImg),
          after: list.flatMap((p) => (p.rectifyAfterImg ? [p.rectifyAfterImg] : [])),
        });
      });
      const logCallNow = logCall.begin();
      void assessRequests.eventLogs(id, logCallNow.token).then((list) => {
        if (list && logCallNow.isLatest()) setLogs(list);
      });
    },
    [imageCall, logCall],
  );

  // Fixed at the id of the first render. Later events are read by handleNext itself; an effect
  // that followed eventId would read them a second time.
  const firstId = useRef(eventId);
  useEffect(() => {
    const timer = setTimeout(() => read(firstId.current), 20);
    return () => clearTimeout(timer);
  }, [read]);

  // Sorts an action's reply three ways: undefined changes nothing, null means no further event,
  // and an object is the next event to show.
  const handleNext = (reply: NextEvent) => {
    // A reply that comes after the page was left moves nothing: the user is elsewhere by now.
    if (reply === undefined || !route?.isActive) return;
    const nav = rootNavigator();
    if (reply === null) {
      if (byMessage) {
        nav.removeRoute(route);
      } else {
        // This also closes the classify page in between. The place list listens for the text
        // posted next and reloads.
        nav.popUntil('/assess/community');
        XEvent.post(EventNames.submitRectified, 'refresh');
      }
      return;
    }
    const upcoming: AssessOption = { ...reply, assessImgDOS: [] };
    setNext(upcoming);
    // The photos are emptied along with the event, and read below fills them again under the new
    // id.
    setPhotos(noPhotos(upcoming.id));
    setLogs([]);
    // Uploads left here would count towards the next event's photos and be paired with them at
    // submit.
    newAfter.current = [];
    setUploadKey((k) => k + 1);
    rejectReason.current = '';
    // An empty string, not null: from the second event on, an untouched remark is sent as empty
    // text.
    remark.current = '';
    setRemarkText('');
    // The new id is passed in directly, since eventId in this closure still belongs to the event
    // just handled.
    read(upcoming.id);
  };

  // Photos shown belong to the event shown: a reply for an earlier one never lands here.
  const shown = photos.eventId === eventId ? photos : noPhotos(eventId);
  const status = event?.eventStatus;

  // The pass button sends 2 and the void button 5, the values EVENT_SCALE shows as awaiting
  // rectification and voided.
  const examine = (to: 2 | 5) => void action.run(async () => handleNext(await assessRequests.examine(eventId, to)));
  // Passing sends 4 and rejecting sends 2, which puts the event back to awaiting rectification.
  // The reason is read from the ref when the action runs, so it holds the text last typed in the
  // dialog.
  const confirm = (to: 4 | 2) => void action.run(async () => handleNext(await assessRequests.confirm(eventId, to, rejectReason.current)));
  const submitRectified = () =>
    void action.run(async () => {
      // With three photos before, two uploads stop here with the warning and three go on. The
      // equal counts are what make index i valid for each pair below.
      if (newAfter.current.length !== shown.before.length) {
        ToastUtils.warning(PHOTO_COUNT_TEXT);
        return;
      }
      // Pairing is by position: the second upload becomes the after photo of the second pair. Each
      // pair is spread into a new object, leaving the photos in state untouched.
      const pairs = shown.pairs.map((p, i) => create(AssessImageRecord, { ...p, rectifyAfterImg: newAfter.current[i] }));
      handleNext(await assessRequests.rectify(eventId, remark.current, pairs));
    });
  // Nothing is sent until the dialog is confirmed. What was typed stays in the ref, so reopening
  // the dialog for the same event starts from that text.
  const reject = () =>
    showRejectDialog({
      reason: rejectReason.current,
      onChange: (reason) => (rejectReason.current = reason),
      onConfirm: () => confirm(2),
    });

  // Role and status together choose the bottom bar; a value other than 'submit', 'examine' or
  // 'confirm' draws none.
  const bar = detailBar(source, status);
  return (
    <BaseState
      className="detail-page"
      build={() => (
        <>
          <CommonAppBar title={title} />
          <div ref={body} className="detail-page__body">
            <div className="detail-card" aria-label="问题">
              <div className="detail-card__head">
                <EventChip eventStatus={status} />
                <span className="text-line">{event?.targetName ?? ''}</span>
                <span className="text-keep">{` ${event?.problemNum ?? 0}处`}</span>
              </div>
              {showsBeforeLabel(source, status) && <div className="detail-card__label">整改前</div>}
              <PhotoGrid className="detail-photos" photos={shown.before} scrollElement={scrollElement} />
              <div className="problem-card__description text-wrap">{event?.problemDescription ?? ''}</div>
              {showsAfterPhotos(status) && (
                <>
                  <div className="detail-card__divider" />
                  <div className="detail-card__label">整改后</div>
                  <PhotoGrid className="detail-photos" photos={shown.after} scrollElement={scrollElement} />
                </>
              )}
            </div>
            {source === SOURCE.RECTIFY && status === 2 && (
              <div className="detail-card" aria-label="整改">
                <div className="detail-card__label" style={{ marginTop: 0 }}>
                  上传整改后图片
                </div>
                <ImageUpload
                  key={`${eventId}:${uploadKey}`}
                  maxCount={shown.before.length}
                  imageWidth={70}
                  imageHeight={70}
                  imageRadius={5}
                  spacing={11.5}
                  onChange={(list) => (newAfter.current = list)}
                />
                <TextArea
                  placeholder="请输入备注"
                  value={remarkText}
                  autoSize={{ minRows: 1, maxRows: 3 }}
                  enterKeyHint="done"
                  onChange={(value) => {
                    // The ref is what submitRectified sends, while the state only drives the
                    // field. Clearing the field leaves an empty string here, not the initial null.
                    remark.current = value;
                    setRemarkText(value);
                  }}
                />
              </div>
            )}
            <FlowCard logs={logs} scrollElement={scrollElement} />
          </div>
          {bar === 'submit' && (
            <div className="assess-bottom-bar">
              <button type="button" className="assess-button assess-button--wide" disabled={action.busy} onClick={submitRectified}>
                提交
              </button>
            </div>
          )}
          {(bar === 'examine' || bar === 'confirm') && (
            <div className="assess-bottom-bar detail-bar">
              <button
                type="button"
                className="assess-button assess-button--danger"
                disabled={action.busy}
                onClick={bar === 'examine' ? () => examine(5) : reject}
              >
                {bar === 'examine' ? '作废' : '驳回'}
              </button>
              <button type="button" className="assess-button" disabled={action.busy} onClick={() => (bar === 'examine' ? examine(2) : confirm(4))}>
                通过
              </button>
            </div>
          )}
        </>
      )}
    />
  );
}
