import { ok, queryText, signedIn, type ApiRoute } from '../route_kit';

/** Play addresses of a facility camera: the live stream is the last "wss://" address of the list. */
export function cameraRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/device/get-all-video-url', (ctx) => {
      const code = encodeURIComponent(queryText(ctx, 'cameraCode') ?? '');
      const host = ctx.request.headers.host ?? '127.0.0.1';
      return ok([`rtsp://${host}/live/camera/${code}`, `wss://${host}/live/camera/${code}.flv?channel=1`]);
    }),
  ];
}
