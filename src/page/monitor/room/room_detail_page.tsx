/*
 * Shows one room: a video box, four weights, a trend chart and a windowed list of inlets.
 * useRoomDetail starts with an empty room, so the page stands at once and fills in when a reply is
 * taken. The player page sends texts over the "onFullScreen" channel; they set one flag, which
 * decides the app bar, the CSS class and the height of the box. The web view stays mounted through
 * that switch, so the stream plays on.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { CommonAppBar } from '../../../component/app_bar';
import { EChartView } from '../../../component/charts/echart_view';
import { trendChartOption } from '../../../component/charts/chart_options';
import { toNumber, type JsonNumber } from '../../../model';
import { WebView, type JavascriptChannel } from '../../../platform/web_view';
import { useBaseState } from '../../../state/base_state';
import { doubleText } from '../../../utils/number_text';
import { playerUrl } from '../../../utils/player_url';
import { readFullScreen } from './full_screen_message';
import { useRoomDetail } from './room_detail_state';
import { WindowedList } from '../../../widgets/listview';
import { wasteKindLook } from './waste_kinds';
import './room_detail_page.css';

/** Height of the video box in normal mode. */
export const VIDEO_BOX_HEIGHT = 225;
/** An inlet's row: one line of 14 px text in 8 above and below. */
const INLET_ROW_ESTIMATE = 36;

/** A number as received: an integer as a whole number, a real in its shortest form with ".0" when whole. */
export function receivedNumberText(value: JsonNumber): string {
  // The integer 86 gives "86" and 22.75 goes through doubleText. A value held in the other form of
  // JsonNumber also takes the second way, which is how a whole real prints as "1.0". A null or
  // undefined from toNumber counts as 0.
  return typeof value === 'number' && Number.isInteger(value) ? String(value) : doubleText(toNumber(value) ?? 0);
}

/** The player page for a stream, its address fixed when the view is made. */
function RoomVideo({ streamUrl, height, channel }: { streamUrl: string; height: number; channel: JavascriptChannel }) {
  // The initialiser runs once per mount, so later changes of height or streamUrl do not alter the
  // address. Building it from the height prop would give a new address on each full-screen switch
  // and load the player again; another stream needs a new mount.
  const [url] = useState(() => playerUrl({ playUrl: streamUrl, height: doubleText(VIDEO_BOX_HEIGHT), flags: { use_system_full: 'true' } }));
  // Keeps the same array between renders; a literal in the JSX would be a new prop each time.
  const channels = useMemo(() => [channel], [channel]);
  return (
    <WebView
      url={url}
      title="箱房视频"
      javascriptEnabled
      mediaPlaybackRequiresUserGesture={false}
      javascriptChannels={channels}
      style={{ height, width: '100%', border: 0, display: 'block' }}
    />
  );
}

/** One collection room: live video, today's weights by kind, the delivery trend and the inlets' weights now. */
export function RoomDetailPage({ title, dropPointId }: { title: string; dropPointId: string }) {
  const { screenSize } = useBaseState();
  const { room, trend, loaded } = useRoomDetail(dropPointId);
  // When this is true the app bar's slot in the JSX holds false instead of vanishing, so the
  // scroller keeps its place among the children and React keeps the iframe below it.
  const [fullScreen, setFullScreen] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // The inlet list windows its rows against the page's scroller, not one of its own. It gets a
  // function because the ref is still null during the first render.
  const scrollElement = useCallback(() => scroller.current, []);
  // An empty dependency list is enough: the handler uses only setFullScreen, which React keeps the
  // same for the life of the component.
  const channel = useMemo<JavascriptChannel>(
    () => ({
      name: 'onFullScreen',
      onMessageReceived: (message) => {
        const wanted = readFullScreen(message);
        // The test is against undefined, not for truth, because false is a real order to leave
        // full screen.
        if (wanted !== undefined) setFullScreen(wanted);
      },
    }),
    [],
  );
  // The option is rebuilt only for a new trend object, so a full-screen switch does not hand the
  // chart a new one.
  const option = useMemo(() => trendChartOption(trend.labels, trend.values), [trend]);
  // Both the box and the web view inside it take this one number, so they cannot differ in height.
  const boxHeight = fullScreen ? screenSize.height : VIDEO_BOX_HEIGHT;
  const figures = [
    { label: '厨余垃圾', value: room.kitchenWasteWeight },
    { label: '其他垃圾', value: room.otherWasteWeight },
    { label: '可回收物', value: room.recyclableWasteWeight },
    { label: '有害垃圾', value: room.hazardousWasteWeight },
  ];
  // Three cases: before a reply an empty list, which draws an empty card; after it the received
  // list; or null, which leaves the card out.
  const pitchInfo = loaded ? room.pitchInfo : [];

  return (
    <div className={fullScreen ? 'page room-detail room-detail--full' : 'page room-detail'}>
      {!fullScreen && <CommonAppBar title={title} />}
      <div ref={scroller} className="room-detail__scroll" data-testid="room-detail-scroll">
        <div className="room-detail__video" data-testid="room-video-box" style={{ height: boxHeight }}>
          {room.wssVideoUrl != null && room.wssVideoUrl !== '' && <RoomVideo streamUrl={room.wssVideoUrl} height={boxHeight} channel={channel} />}
        </div>
        <h2 className="room-detail__heading">今日累计投放量（kg）</h2>
        <div className="room-detail__card">
          <div className="room-detail__figures">
            {figures.map((f) => (
              <div key={f.label}>
                <b className="text-line">{receivedNumberText(f.value)}</b>
                <span>{f.label}</span>
              </div>
            ))}
          </div>
          {trend.values.length > 0 && <EChartView option={option} height={244} label="投放趋势" />}
        </div>
        <h2 className="room-detail__heading">投口实时重量（kg）</h2>
        {pitchInfo != null && (
          <div className="room-detail__card room-detail__inlets" data-testid="room-inlets">
            <WindowedList
              items={pitchInfo}
              itemKey={(p, i) => `${p.garbageTypeCode}-${i}`}
              scrollElement={scrollElement}
              estimateSize={INLET_ROW_ESTIMATE}
              renderItem={(p) => (
                <div className="room-detail__inlet">
                  <span className="text-line" style={{ color: wasteKindLook(p.garbageTypeCode).figureColor }}>
                    {p.garbageTypeName}
                  </span>
                  <span className="room-detail__weight text-line">{receivedNumberText(p.portInputWeight)}</span>
                </div>
              )}
            />
          </div>
        )}
      </div>
    </div>
  );
}
