/*
 * Flattens the cameras of all facilities into one vertical pager and plays the one in view.
 * previewCameras computes the flat list and the starting page once, the pager scrolls there before
 * the first paint, and scrolling then updates the current page. Only pages next to the current one
 * mount a VideoScreen, which asks for its camera's play address and hands it to the player in a
 * web view.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CommonAppBar } from '../../../component/app_bar';
import type { Monitor, MonitorCollection } from '../../../model';
import { WebView } from '../../../platform/web_view';
import { tryDecodeEnvelope } from '../../../utils/http/envelope';
import { playerUrl } from '../../../utils/player_url';
import { useLatestRequest } from '../../../utils/request_guards';
import { XHttp } from '../../../utils/x_http';
import './monitor_preview_page.css';

export const LIVE_URL_PATH = 'app/device/get-all-video-url';

/** The live play address of a camera reply: the last "wss://" text of a 200 list, else none. */
export function livePlayUrl(text: string): string | undefined {
  const envelope = tryDecodeEnvelope(text);
  if (envelope?.httpStatus !== 200 || !Array.isArray(envelope.data)) return undefined;
  let found: string | undefined;
  for (const item of envelope.data) if (typeof item === 'string' && item.startsWith('wss://')) found = item;
  return found;
}

/** Every camera of the facilities in order, named after its facility, and the page of the facility at `index`. */
export function previewCameras(facilities: readonly MonitorCollection[], index: number): { cameras: Monitor[]; first: number } {
  // Counts the cameras of the facilities before the chosen one. With 2, 0 and 4 cameras and index
  // 2, first is 2 + 0 = 2, the third page. A chosen facility without cameras would point at the
  // next facility's first camera, so callers rule that out.
  let first = 0;
  const cameras: Monitor[] = [];
  facilities.forEach((facility, i) => {
    if (i < index) first += facility.monitorList.length;
    // The spread makes a copy, so the caller's camera objects keep their own names.
    for (const camera of facility.monitorList) cameras.push({ ...camera, name: facility.facilityName, streetName: facility.streetName });
  });
  return { cameras, first };
}

/** One camera's live picture in the player page, 210 high, with its title when it has a street. */
function VideoScreen({ camera }: { camera: Monitor }) {
  const [playUrl, setPlayUrl] = useState<string>();
  const latest = useLatestRequest();
  useEffect(() => {
    const call = latest.begin();
    void XHttp.get(LIVE_URL_PATH, { params: { cameraCode: camera.deviceCode }, cancelToken: call.token }).then((text) => {
      // A reply without a usable address sets undefined, which takes the player away and leaves
      // the black box empty.
      if (call.isLatest()) setPlayUrl(livePlayUrl(text));
    });
  }, [camera.deviceCode, latest]);
  const url = useMemo(() => (playUrl === undefined ? undefined : playerUrl({ playUrl, height: 210 })), [playUrl]);
  // The loose comparison covers null and undefined alike; an empty street name still counts as a
  // street and shows the title.
  const withStreet = camera.streetName != null;
  return (
    <div className="video-screen">
      <div className="video-screen__player">{url && <WebView url={url} title="监控视频" javascriptEnabled zoomEnabled />}</div>
      <div className="video-screen__hint">{withStreet ? '上滑或下滑查看其他监控' : ''}</div>
      {withStreet && (
        <div className="video-screen__title">
          <b>{`${camera.name ?? ''}-${camera.monitorArea}`}</b>
          <span>{camera.streetName}</span>
        </div>
      )}
    </div>
  );
}

/** "设施实时监控": a vertical pager over every camera of the facilities, opening on the tapped facility's first. */
export function MonitorPreviewPage({ facilities, index }: { facilities: readonly MonitorCollection[]; index: number }) {
  // Computed once through the initializer, so page positions stay fixed even if the facilities
  // prop changes while the pager is open.
  const [{ cameras, first }] = useState(() => previewCameras(facilities, index));
  const [current, setCurrent] = useState(first);
  const pager = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the first page does not flash up when the
  // pager opens further down.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollTop = first * el.clientHeight;
  }, [first]);
  const onScroll = () => {
    const el = pager.current;
    // The nearest page wins: at a height of 600, a scrollTop of 1300 gives 2.17 and so page 2. The
    // height check avoids dividing by zero while the pager has no layout, which would make current
    // NaN or infinite.
    if (el && el.clientHeight > 0) setCurrent(Math.round(el.scrollTop / el.clientHeight));
  };
  // At most three players are mounted at a time; the other pages stay as empty boxes because their
  // height carries the scroll position.
  return (
    <div className="page monitor-preview">
      <CommonAppBar title={<span className="monitor-preview__title">设施实时监控</span>} backgroundColor="#000" />
      <div ref={pager} className="monitor-preview__pager" onScroll={onScroll} data-testid="monitor-pager">
        {cameras.map((camera, i) => (
          <div key={`${camera.deviceCode}-${i}`} className="monitor-preview__page" data-page={i}>
            {Math.abs(i - current) <= 1 && <VideoScreen camera={camera} />}
          </div>
        ))}
      </div>
    </div>
  );
}
