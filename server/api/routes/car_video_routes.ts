import { HistoryVideo, TruckCameraList, create, encode } from '../../../src/model';
import { camerasOf, isWithoutLiveSocket, isWithoutRecording, type DemoCamera } from '../../fixtures/car_video';
import { ok, queryText, signedIn, type ApiRoute } from '../route_kit';

const camerasData = (cameras: readonly DemoCamera[]) => cameras.map((c) => encode(TruckCameraList, create(TruckCameraList, { ...c })));

/**
 * The camera calls: the cameras of a vehicle (by monitoring id or truck id), the live addresses of a
 * camera (an RTMP one and two WebSocket ones, the last of which the app plays) and the recording of a span.
 * The addresses point at the video stand-in at `videoOrigin` and carry "&" in their queries.
 */
export function carVideoRoutes(videoOrigin: string): ApiRoute[] {
  const socketOrigin = videoOrigin.replace(/^http/, 'ws');
  return [
    signedIn('GET', '/app/monitoring/vehicle-monitor-list', (ctx) => ok(camerasData(camerasOf(queryText(ctx, 'vehicleId') ?? '')))),

    signedIn('GET', '/app/truckStatusMonitor/truck-camera-list/:truckId', (ctx) => ok(camerasData(camerasOf(ctx.params.truckId ?? '')))),

    signedIn('GET', 'app/device/get-all-video-url', (ctx) => {
      const code = queryText(ctx, 'cameraCode') ?? '';
      const rtmp = `rtmp://127.0.0.1/live/${encodeURIComponent(code)}`;
      if (isWithoutLiveSocket(code)) return ok([rtmp]);
      const live = (channel: string) => `${socketOrigin}/live/${encodeURIComponent(code)}.flv?channel=${channel}&token=demo+${channel}`;
      return ok([rtmp, live('A'), live('B')]);
    }),

    signedIn('GET', 'app/monitoring/history-video-url', (ctx) => {
      const code = queryText(ctx, 'code') ?? '';
      const startTime = queryText(ctx, 'startTime') ?? '';
      const endTime = queryText(ctx, 'endTime') ?? '';
      const path = isWithoutRecording(code)
        ? undefined
        : `${videoOrigin}/hls/${encodeURIComponent(code)}/index.m3u8?start=${encodeURIComponent(startTime)}&end=${encodeURIComponent(endTime)}`;
      return ok(encode(HistoryVideo, create(HistoryVideo, { startTime, endTime, channelName: code, ...(path ? { path, filePath: path } : {}) })));
    }),
  ];
}
