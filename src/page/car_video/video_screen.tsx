import { useEffect, useState } from 'react';
import type { Monitor } from '../../model';
import { WebView } from '../../platform/web_view';
import { useNavigator, useRoute } from '../../router/route_context';
import { useScreenSize } from '../../state/screen_size';
import { doubleText } from '../../utils/number_text';
import { push } from '../../utils/page_push';
import { playerUrl } from '../../utils/player_url';
import { historyUrl, liveUrl } from './video_requests';
import './video_screens.css';

/** The script channel of the player page, and the height of the embedded player. */
export const FULL_SCREEN_CHANNEL = 'onFullScreen';
export const PLAYER_HEIGHT = 210;
/** Shown in the player area of a camera without an address the app will play. */
const NO_PLAYABLE_VIDEO = '暂无可播放的视频';

/** A channel message as the number it stands for, or undefined when it is none. */
export function channelNumber(message: string): number | undefined {
  if (message.trim() === '') return undefined;
  const n = Number(message);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The player page over the whole screen, below a 15-high gap; the page closes it by posting a number
 * below 1, the back key too.
 */
export function FullScreen({ url }: { url: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className="page full-screen-player">
      <div className="full-screen-gap" />
      <WebView
        url={url}
        javascriptEnabled
        title="视频播放"
        javascriptChannels={[
          {
            name: FULL_SCREEN_CHANNEL,
            onMessageReceived: (message) => {
              const n = channelNumber(message);
              if (n !== undefined && n < 1 && navigator && route) navigator.popRoute(route);
            },
          },
        ]}
      />
    </div>
  );
}

/**
 * The player of one camera, live or its last hour: it asks for the play address once, shows the player
 * page 210 high (or a short message when there is no address it will play) and opens the full-screen player when the page asks for it. A camera with a street name
 * (the facility preview) shows the swipe hint and its name.
 */
export function VideoScreen({ monitor, isHistory }: { monitor: Monitor; isHistory: boolean }) {
  // undefined while the address is asked, null when there is none the app will play
  const [playUrl, setPlayUrl] = useState<string | null | undefined>(undefined);
  const screen = useScreenSize();

  useEffect(() => {
    let alive = true;
    void (isHistory ? historyUrl(monitor.deviceCode) : liveUrl(monitor.deviceCode)).then((url) => {
      if (alive) setPlayUrl(url ?? null);
    });
    return () => {
      alive = false;
    };
  }, [monitor.deviceCode, isHistory]);

  const openFullScreen = (url: string) =>
    void push(<FullScreen url={playerUrl({ playUrl: url, height: doubleText(screen.height), flags: { screen_orientation: 'full' } })} />);

  const street = monitor.streetName;
  return (
    <div className="video-screen">
      <div className="video-screen-player">
        {playUrl === null && <div className="video-screen-none">{NO_PLAYABLE_VIDEO}</div>}
        {typeof playUrl === 'string' && (
          <WebView
            url={playerUrl({ playUrl, height: PLAYER_HEIGHT })}
            javascriptEnabled
            title={monitor.name ?? '视频播放'}
            javascriptChannels={[
              { name: FULL_SCREEN_CHANNEL, onMessageReceived: (message) => channelNumber(message) === 1 && openFullScreen(playUrl) },
            ]}
          />
        )}
      </div>
      <div className="video-screen-hint">{street ? '上滑或下滑查看其他监控' : ''}</div>
      {street && (
        <div className="video-screen-title">
          <div className="video-screen-name text-line">{`${monitor.name ?? ''}-${monitor.monitorArea}`}</div>
          <div className="video-screen-street text-line">{street}</div>
        </div>
      )}
    </div>
  );
}
