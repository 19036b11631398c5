import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MonitorCollection, create } from '../../model';
import { eventually, toastText } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { CAMERA_LIST_DELAY_MS, CarMonitorVideoPage } from './car_monitor_video_page';
import { flattenCameras, MonitorPreviewPage } from './monitor_preview_page';
import { lastHour, pickLiveUrl } from './video_requests';
import { channelNumber, FullScreen, VideoScreen } from './video_screen';

const standIn = withStandIn({ signedIn: '13800000008', proxy: true });

/**
 * Builds a facility whose cameras carry no name or street of their own, so a name seen later must
 * have come from the facility. Device codes count from 0 and areas from 1.
 */
const facility = (name: string, street: string, cameras: number) =>
  create(MonitorCollection, {
    facilityId: name,
    facilityName: name,
    streetName: street,
    monitorOnLineNum: cameras,
    monitorTotalNum: cameras,
    monitorList: Array.from({ length: cameras }, (_, i) => ({ monitorArea: `区域${i + 1}`, deviceCode: `${name}-${i}`, name: null, streetName: null })),
  });

describe('play addresses', () => {
  it.each<[string, unknown[], boolean, string | undefined]>([
    ['the last wss:// address wins', ['rtmp://x/a', 'wss://h/A', 'wss://h/B'], false, 'wss://h/B'],
    ['no wss:// address gives none', ['rtmp://x/a', 'http://h/a.m3u8'], false, undefined],
    ['plain ws:// only where allowed', ['wss://h/A', 'ws://h/B'], false, 'wss://h/A'],
    ['plain ws:// where allowed', ['wss://h/A', 'ws://h/B'], true, 'ws://h/B'],
    ['texts only', [1, null, 'wss://h/A', {}], false, 'wss://h/A'],
  ])('%s', (_name, urls, allowPlain, picked) => expect(pickLiveUrl(urls, allowPlain)).toBe(picked));

  // Months count from 0 in the Date constructor, so 4 is May. The second case starts at 00:30 and
  // must step back over midnight, to 23:30 on the 20th.
  it('asks for the last hour from one reading of the clock, dates included', () => {
    expect(lastHour(new Date(2024, 4, 20, 10, 0, 0))).toEqual({ startTime: '2024-05-20 09:00:00', endTime: '2024-05-20 10:00:00' });
    expect(lastHour(new Date(2024, 4, 21, 0, 30, 0))).toEqual({ startTime: '2024-05-20 23:30:00', endTime: '2024-05-21 00:30:00' });
  });

  // The empty text is the trap: Number('') is 0, which would count as a number below 1 and close
  // the full-screen player, so it has to read as undefined, unlike '0'.
  it.each([
    ['1', 1],
    ['0.5', 0.5],
    ['0', 0],
    ['', undefined],
    ['full', undefined],
  ])('channel message %j reads as %s', (message, n) => expect(channelNumber(message)).toBe(n));
});

describe('facility camera preview', () => {
  it('pages over every camera, opening on the first camera of the facility at the index, named after its facility', async () => {
    // The middle facility has no cameras, so facility index and camera index differ.
    const facilities = [facility('一号箱房', '花园路街道', 2), facility('二号箱房', '花园路街道', 0), facility('三号箱房', '农业路街道', 3)];
    // The first page is the number of cameras before the facility at index 2: 2 + 0 = 2, out of 2
    // + 0 + 3 = 5.
    const { cameras, firstPage } = flattenCameras(facilities, 2);
    expect(cameras).toHaveLength(5);
    expect(firstPage).toBe(2);
    // Read from the input itself: flattenCameras writes the facility's name and street into the
    // given camera objects. The mount below therefore builds fresh facilities.
    expect(facilities[2].monitorList[0]).toMatchObject({ name: '三号箱房', streetName: '农业路街道' });

    mountPage(() => <MonitorPreviewPage facilities={[facility('一号箱房', '花园路街道', 2), facility('二号箱房', '', 0), facility('三号箱房', '农业路街道', 3)]} index={2} />);
    await eventually(() => expect(document.querySelectorAll('.pager-page')).toHaveLength(5));
    const active = document.querySelectorAll('.video-screen');
    // All five pages exist, but just the active one has a player.
    expect(active).toHaveLength(1);
    expect(active[0].closest('.pager-page')!.getAttribute('data-page')).toBe('2');
    expect(screen.getByText('上滑或下滑查看其他监控')).toBeTruthy();
  });
});

describe('camera player', () => {
  // The columns are the title, the device code, whether the recording is asked for, and whether a
  // player is expected.
  it.each([
    ['a live camera with only an address the app does not play', 'v-101-cabin', false, false],
    ['the last hour of a camera with a recording', 'v-101-front', true, true],
    ['a live camera with a stream', 'v-101-front', false, true],
  ])('%s', async (_name, deviceCode, isHistory, plays) => {
    mountPage(() => <VideoScreen monitor={{ deviceCode, monitorArea: '', name: null, streetName: null }} isHistory={isHistory} />);
    await trafficSettled();
    const player = document.querySelector('.video-screen-player')!;
    // The player area ends with a single child, either the frame or the message, so waiting for
    // one child covers both outcomes.
    await eventually(() => expect(player.childElementCount).toBe(1));
    expect(player.querySelector('iframe') !== null).toBe(plays);
    expect(player.textContent).toBe(plays ? '' : '暂无可播放的视频');
  });
});

describe('full-screen player', () => {
  // Starts with two routes, the page and the player pushed over it; the number of routes shows
  // whether the player closed itself.
  it('closes on a number below 1 from its own frame and ignores 1 or a word', async () => {
    const nav = mountPage(() => <div>camera</div>);
    void nav.push({ builder: () => <FullScreen url="http://127.0.0.1:9/videoPlayer?playUrl=&height=844.0&screen_orientation=full" />, opaque: true });
    await eventually(() => expect(document.querySelector('.full-screen-player iframe')).not.toBeNull());
    const frame = document.querySelector<HTMLIFrameElement>('.full-screen-player iframe')!;
    // A dispatched MessageEvent lets the test set origin and source, here those of the player's
    // own frame, as a real message from it would have. act applies the resulting updates before
    // the next check.
    const post = (message: string) =>
      act(() => window.dispatchEvent(new MessageEvent('message', { data: { channel: 'onFullScreen', message }, origin: 'http://127.0.0.1:9', source: frame.contentWindow })));
    post('1');
    post('full');
    expect(nav.routes).toHaveLength(2);
    // 0.5 is the first message that is a number below 1, so this one removes the player's route.
    post('0.5');
    expect(nav.routes).toHaveLength(1);
  });
});

describe('vehicle camera list', () => {
  // Matches both list endpoints, so a request to the wrong one would show up as well.
  const cameraRequests = () => standIn.proxy.requests.filter((r) => r.includes('camera-list') || r.includes('vehicle-monitor-list'));

  it('asks 400 ms after opening: by query for the monitoring id, by one encoded path segment for a truck', async () => {
    const nav = mountPage(() => <div>map</div>, { 'vehicle/CarMonitorVideoPage': () => <CarMonitorVideoPage /> });
    // Read before the push, so the measured time cannot come out shorter than the page's own
    // delay.
    const opened = Date.now();
    void nav.pushNamed('vehicle/CarMonitorVideoPage', { truckId: 'v-101', truckNum: '豫A12345', isHuanWei: true });
    await eventually(() => expect(cameraRequests()).toHaveLength(1));
    expect(Date.now() - opened).toBeGreaterThanOrEqual(CAMERA_LIST_DELAY_MS);
    await eventually(() => expect(document.querySelectorAll('.video-name')).toHaveLength(4));
    // Without the flag the id goes into the path. Its space and slash must be encoded as %20 and
    // %2F, otherwise the slash would split it into two segments.
    void nav.pushNamed('vehicle/CarMonitorVideoPage', { truckId: 't-50 1/x', truckNum: '豫A12345' });
    await eventually(() => expect(cameraRequests()).toHaveLength(2));
    expect(cameraRequests()).toEqual(['/api/app/monitoring/vehicle-monitor-list?vehicleId=v-101', '/api/app/truckStatusMonitor/truck-camera-list/t-50%201%2Fx']);
  });

  it('toasts "暂无监控视频" for a vehicle without cameras; a mode switch keeps the camera, the active mode does nothing', async () => {
    const nav = mountPage(() => <div>map</div>, { 'vehicle/CarMonitorVideoPage': () => <CarMonitorVideoPage /> });
    void nav.pushNamed('vehicle/CarMonitorVideoPage', { truckId: 'v-113', truckNum: '豫A33445', isHuanWei: true });
    await eventually(() => expect(toastText()).toBe('暂无监控视频'));
    nav.pop();
    void nav.pushNamed('vehicle/CarMonitorVideoPage', { truckId: 'v-102', truckNum: '豫A23456', isHuanWei: true });
    await eventually(() => expect(document.querySelectorAll('.video-name')).toHaveLength(3));
    // The first camera's own requests must be over before counting, or a late one would look like
    // the result of the tap.
    await trafficSettled();
    const liveAsks = () => standIn.proxy.requests.filter((r) => r.includes('get-all-video-url')).length;
    const before = liveAsks();
    // The page opens in live mode, so this tap hits the active mode and must not ask for a stream
    // again.
    fireEvent.click(screen.getByText('实时监控'));
    await trafficSettled();
    expect(liveAsks()).toBe(before);
    fireEvent.click(screen.getByText('历史视频'));
    // The recording is asked for v-102-front, the camera that was showing in live mode.
    await eventually(() => expect(standIn.proxy.requests.some((r) => r.includes('history-video-url') && r.includes('code=v-102-front'))).toBe(true));
  });
});

