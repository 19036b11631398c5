import { HistoryVideo, TruckCameraList, decoderOf, isJsonObject } from '../../model';
import { Settings } from '../../config/settings';
import { formatTime } from '../../utils/date_util';
import { XHttp, type QueryParams } from '../../utils/x_http';

export const VideoPaths = {
  allVideoUrl: 'app/device/get-all-video-url',
  historyVideoUrl: 'app/monitoring/history-video-url',
  vehicleMonitorList: '/app/monitoring/vehicle-monitor-list',
  truckCameraList: '/app/truckStatusMonitor/truck-camera-list',
} as const;

/**
 * The live address of a camera among the addresses the server gives: the last "wss://" one; a plain
 * "ws://" one counts too only where the setting allows it (the local stand-in). Undefined for none.
 */
export function pickLiveUrl(urls: readonly unknown[], allowPlain: boolean = Settings.allowPlainLiveStreams): string | undefined {
  let picked: string | undefined;
  for (const url of urls) {
    if (typeof url !== 'string') continue;
    if (url.startsWith('wss://') || (allowPlain && url.startsWith('ws://'))) picked = url;
  }
  return picked;
}

/** The envelope data of a 200 GET reply, or undefined for any other outcome. */
async function dataOf(path: string, params?: QueryParams): Promise<unknown> {
  const text = await XHttp.get(path, { params });
  if (text === '') return undefined;
  try {
    const envelope = XHttp.parseBaseResponse(text);
    return envelope.httpStatus === 200 ? envelope.data : undefined;
  } catch {
    return undefined;
  }
}

/** The live play address of a camera, or undefined. */
export async function liveUrl(cameraCode: string): Promise<string | undefined> {
  const data = await dataOf(VideoPaths.allVideoUrl, { cameraCode });
  return Array.isArray(data) ? pickLiveUrl(data) : undefined;
}

/** The last hour of a camera, from one reading of the clock. */
export function lastHour(now: Date = new Date()): { startTime: string; endTime: string } {
  return { startTime: formatTime(new Date(now.getTime() - 3600_000)), endTime: formatTime(now) };
}

/** The recording address of a camera's last hour: its "path" ("" when the record has none), or undefined. */
export async function historyUrl(code: string, now: Date = new Date()): Promise<string | undefined> {
  try {
    const record = await XHttp.getEntity(VideoPaths.historyVideoUrl, { code, ...lastHour(now) }, decoderOf(HistoryVideo));
    return record?.path;
  } catch {
    return undefined;
  }
}

/**
 * The cameras of a vehicle: by the monitoring id (`isHuanWei`) or the clearance truck id. The id travels
 * as a query value or one encoded path segment. Undefined when the call failed or the reply is unreadable.
 */
export async function vehicleCameras(truckId: string, isHuanWei: boolean): Promise<TruckCameraList[] | undefined> {
  const data = isHuanWei
    ? await dataOf(VideoPaths.vehicleMonitorList, { vehicleId: truckId })
    : await dataOf(`${VideoPaths.truckCameraList}/${encodeURIComponent(truckId)}`);
  if (!Array.isArray(data)) return undefined;
  try {
    const read = decoderOf(TruckCameraList);
    return data.map((item) => {
      if (!isJsonObject(item)) throw new Error('a camera that is no object');
      return read(item);
    });
  } catch (error) {
    console.error('camera list unreadable', error);
    return undefined;
  }
}
