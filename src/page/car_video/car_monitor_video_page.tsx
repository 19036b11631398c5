/*
 * Plays the cameras of one vehicle, live or recorded. The list is requested once, a short delay
 * after mounting, and feeds both the pager and the name strip, which share the current index:
 * swiping reports it, picking a name sets it and moves the pager. Only the active page holds a
 * player. Switching the mode remounts the pager at the current camera.
 */
import { useEffect, useRef, useState } from 'react';
import type { TruckCameraList } from '../../model';
import { CommonAppBar } from '../../component/app_bar';
import { useRouteArgs } from '../../router/route_context';
import { ToastUtils } from '../../utils/toast_utils';
import { CameraNames } from './camera_names';
import { Pager, type PagerHandle } from './pager';
import { vehicleCameras } from './video_requests';
import { VideoScreen } from './video_screen';
import './video_screens.css';

/** The camera list is asked this long after the page opens. */
export const CAMERA_LIST_DELAY_MS = 400;

interface VideoArgs {
  truckId?: string;
  truckNum?: string;
  isHuanWei: boolean;
}

/** {"truckId", "truckNum", "isHuanWei"} of the route; an absent flag counts as false. */
export function readVideoArgs(args: unknown): VideoArgs {
  // Anything but a plain object reads as an empty one, so the fields below come out absent and the
  // flag false.
  const map = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  // Only the boolean true sets the flag; the text 'true' or the number 1 leaves it false.
  return { truckId: text(map.truckId), truckNum: text(map.truckNum), isHuanWei: map.isHuanWei === true };
}

/**
 * "vehicle/CarMonitorVideoPage": the cameras of one vehicle, one player a page, with the strip of their
 * names and the switch between live video and the last hour's recording.
 */
export function CarMonitorVideoPage() {
  const args = readVideoArgs(useRouteArgs());
  // The effect below runs once, so it takes the arguments from this ref when its timer fires.
  const argsRef = useRef(args);
  argsRef.current = args;
  const [cameras, setCameras] = useState<TruckCameraList[]>([]);
  const [current, setCurrent] = useState(0);
  const [live, setLive] = useState(true);
  // Serves as the pager's React key: a new number discards the old pager, players included, and
  // mounts another that starts at firstPage.
  const [pagerKey, setPagerKey] = useState(0);
  const [firstPage, setFirstPage] = useState(0);
  const pager = useRef<PagerHandle>(null);

  // Leaving within the delay cancels the request; leaving later lets it finish but drops its
  // reply.
  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => {
      const { truckId, isHuanWei } = argsRef.current;
      if (truckId === undefined || truckId === '') {
        ToastUtils.normal('暂无监控视频');
        return;
      }
      void vehicleCameras(truckId, isHuanWei).then((list) => {
        // A missing list ends quietly here, whereas an empty one is reported to the user.
        if (!alive || !list) return;
        if (list.length === 0) ToastUtils.normal('暂无监控视频');
        else setCameras(list);
      });
    }, CAMERA_LIST_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);

  // The current index is copied to firstPage together with the new key, so the fresh pager opens
  // on the same camera: from index 2 in live mode, the recording also opens at 2. A tap on the
  // active mode returns early and leaves the running player alone.
  const switchTo = (toLive: boolean) => {
    if (toLive === live) return;
    setLive(toLive);
    setFirstPage(current);
    setPagerKey((k) => k + 1);
  };

  // Sets the index at once, so the strip marks the picked name without waiting for the pager's
  // animation.
  const pick = (index: number) => {
    setCurrent(index);
    pager.current?.animateToPage(index);
  };

  return (
    <div className="page video-page">
      <CommonAppBar title={<span className="video-page-title">{args.truckNum ?? ''}</span>} backgroundColor="#000000" />
      <div className="video-page-body">
        <Pager
          key={pagerKey}
          ref={pager}
          axis="horizontal"
          count={cameras.length}
          initialPage={firstPage}
          onPageChanged={setCurrent}
          renderPage={(i, active) =>
            active ? <VideoScreen monitor={{ deviceCode: cameras[i].code, monitorArea: '', name: null, streetName: null }} isHistory={!live} /> : null
          }
        />
        <CameraNames cameras={cameras} current={current} onPick={pick} />
        <div className="video-modes">
          <button type="button" className={`video-mode${live ? ' video-mode--active' : ''}`} onClick={() => switchTo(true)}>
            实时监控
          </button>
          <button type="button" className={`video-mode${live ? '' : ' video-mode--active'}`} onClick={() => switchTo(false)}>
            历史视频
          </button>
        </div>
      </div>
    </div>
  );
}
