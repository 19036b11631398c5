/*
 * Assembles the API back end: one Fastify instance whose API routes and admin calls share a single
 * `ApiState`. `startApiServer` sets up cross-origin rules, body parsing and error replies,
 * registers the routes and only then starts to listen. Before a handler runs, the query has been
 * parsed into a `RawQuery`, and the body parsers here have kept the text they read in `rawBody`.
 * Failures on the way, from an unreadable address to an unknown path, are answered in an envelope
 * like ordinary replies. The caller gets the URL, the live state and a way to close.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { refuseForeignAdminCalls, registerCors } from '../common/cors';
import { parseRawQuery } from '../common/raw_query';
import type { StandIn, StandInOptions } from '../common/stand_in';
import { StandInPorts, STAND_IN_HOST } from '../ports';
import { registerDistrictOutline } from '../web/district_outline_route';
import { registerDocuments } from '../web/documents';
import { registerAdminRoutes } from './admin_routes';
import { registerGeocoderRoutes } from './geocoder_routes';
import { registerRoomStream } from './room_stream';
import { registerWorkbenchRoutes } from './workbench_routes';
import { ApiState } from './api_state';
import type { OssLink } from './assess_state';
import { envelopeText } from './envelope';
import { registerApiRoutes, sendAnswer, type ApiRoute } from './route_kit';
import { cleanRoutes, registerCleanAdminRoutes } from './routes/clean_routes';
import { assessRoutes } from './routes/assess_routes';
import { carMonitorRoutes } from './routes/car_monitor_routes';
import { carVideoRoutes } from './routes/car_video_routes';
import { dashboardRoutes } from './routes/dashboard_routes';
import { identificationRoutes } from './routes/identification_routes';
import { groupRoutes } from './routes/group_routes';
import { loginRoutes } from './routes/login_routes';
import { messageRoutes } from './routes/message_routes';
import { monitoringRoutes } from './routes/monitoring_routes';
import { overflowRoutes } from './routes/overflow_routes';
import { pointsBoardRoutes } from './routes/points_board_routes';
import { recycleRoutes } from './routes/recycle_routes';
import { disposeDeviceRoutes } from './routes/dispose_device_routes';
import { repairRoutes } from './routes/repair_routes';
import { residentRoutes } from './routes/resident_routes';
import { roomRoutes } from './routes/room_routes';
import { userRoutes } from './routes/user_routes';
import { vehicleProgressRoutes } from './routes/vehicle_progress_routes';
import { roomClearanceRoutes } from './routes/room_clearance_routes';
import { collectionWorkRoutes, registerCollectionWorkAdmin } from './routes/collection_work_routes';
import { workRoutes } from './routes/work_routes';
import { registerTestRoutes } from './test_routes';
import { registerVehicleIcons } from './vehicle_icons';

/**
 * Only tells the compiler about the property; `decorateRequest` below creates it at run time, so
 * the two must keep the same name. It stays undefined on a request without a body.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The body exactly as it arrived (JSON or any other text). */
    rawBody?: string;
  }
}

export interface ApiServerOptions extends StandInOptions {
  /** Routes under "/api/test/" that answer with chosen outcomes. */
  readonly testRoutes?: boolean;
  /** The "/__admin/" calls (SMS codes, token revocation, reseed); on with the test routes unless told. */
  readonly admin?: boolean;
  /** Origins allowed besides loopback ones. */
  readonly allowedOrigins?: readonly string[];
  /** Where the stand-in prints what a real service would send elsewhere (the SMS codes). */
  readonly print?: (line: string) => void;
  /** The object store whose photos the assessment data shows and the recognition reads. */
  readonly oss?: OssLink;
  /** Where the video stand-in listens ("http://127.0.0.1:18084"); its streams are handed out from there. */
  readonly videoOrigin?: string;
}

export interface ApiServer extends StandIn {
  /**
   * The very object the routes use, not a copy, so a `reset()` on it holds for the next request.
   */
  readonly state: ApiState;
}

/** Every endpoint the app calls. */
export function apiRoutes(print: (line: string) => void, videoOrigin = `http://${STAND_IN_HOST}:${StandInPorts.video}`): ApiRoute[] {
  return [
    ...loginRoutes(print),
    ...userRoutes(),
    ...messageRoutes(),
    ...workRoutes(),
    ...dashboardRoutes(),
    ...residentRoutes(),
    ...overflowRoutes(),
    ...pointsBoardRoutes(),
    ...monitoringRoutes(),
    ...recycleRoutes(),
    ...vehicleProgressRoutes(),
    ...roomClearanceRoutes(),
    ...collectionWorkRoutes(),
    ...cleanRoutes(),
    ...assessRoutes(),
    ...identificationRoutes(),
    ...carMonitorRoutes(),
    ...carVideoRoutes(videoOrigin),
    ...roomRoutes(),
    ...repairRoutes(),
    ...disposeDeviceRoutes(),
    ...groupRoutes(),
  ];
}

/**
 * Takes over JSON parsing from Fastify, because the built-in parser would not keep the text as it
 * arrived.
 */
function registerBodyParsers(app: FastifyInstance): void {
  app.decorateRequest('rawBody', undefined);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    request.rawBody = text;
    // An empty body under a JSON content type counts as no body; `JSON.parse` would throw on it
    // and turn the call into a 400.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // The `statusCode` is what matters: without it the error handler would answer 500. The
      // client sees that handler's own message, not this one.
      done(Object.assign(new Error('请求数据不是有效的JSON'), { statusCode: 400 }), undefined);
    }
  });
  // Takes content types that have no parser of their own, which Fastify would otherwise refuse
  // with 415. The handler finds the text in `rawBody`, while `body` stays undefined.
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body as string;
    done(null, undefined);
  });
}

/** The back end: the app's endpoints under "/api/", the documents, the district outline. */
export async function startApiServer(options: ApiServerOptions): Promise<ApiServer> {
  // `forceCloseConnections` makes `close()` cut connections that are still open, so that shutting
  // down does not wait for a client to hang up.
  const app = Fastify({
    logger: options.logger ?? false,
    forceCloseConnections: true,
    // An address the router cannot read (a broken escape, an oversized id) is a bad parameter too.
    frameworkErrors: (_error, _request, reply) => sendAnswer(reply, { status: 400, msg: '请求地址不正确', httpCode: 400 }),
    routerOptions: {
      ignoreDuplicateSlashes: true,
      // Handlers read `request.query` as a RawQuery: bare names and "name=" stay apart.
      querystringParser: (text: string) => parseRawQuery(text) as unknown as Record<string, unknown>,
    },
  });
  const state = new ApiState();
  if (options.oss) state.assess.connectOss(options.oss);
  const print = options.print ?? ((line: string) => console.log(`[api] ${line}`));
  // Handed to the test routes; timers still in the set when the server closes are cancelled by the
  // `onClose` hook.
  const timers = new Set<ReturnType<typeof setTimeout>>();

  registerCors(app, { credentials: true, allowedOrigins: options.allowedOrigins });
  refuseForeignAdminCalls(app, options.allowedOrigins);
  registerBodyParsers(app);
  app.setErrorHandler((error, _request, reply) => {
    const code = (error as { statusCode?: number }).statusCode;
    // Client errors keep their code and the rest become 500. A body with broken JSON carries 400
    // and stays 400, while an exception without a code, or with 503, is answered as 500.
    const status = code !== undefined && code >= 400 && code < 500 ? code : 500;
    return sendAnswer(reply, { status, msg: status === 500 ? '服务器内部错误' : '请求格式不正确', httpCode: status });
  });
  // Also answers a known path called with the wrong method. The content type is set by hand
  // because the envelope is already text, which Fastify would send as plain text.
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).header('Content-Type', 'application/json; charset=utf-8').send(envelopeText(404, '接口不存在')),
  );

  registerApiRoutes(app, state, apiRoutes(print, options.videoOrigin));
  registerDocuments(app);
  registerDistrictOutline(app);
  registerGeocoderRoutes(app);
  registerVehicleIcons(app);
  registerRoomStream(app);
  // With `??`, an explicit `admin: false` keeps these calls off even when the test routes are on.
  // Left unset, `admin` follows `testRoutes`, and with neither given the calls do not exist.
  if (options.admin ?? options.testRoutes) {
    registerAdminRoutes(app, state);
    registerWorkbenchRoutes(app, state);
    registerCollectionWorkAdmin(app, state);
    registerCleanAdminRoutes(app, state);
  }
  if (options.testRoutes) registerTestRoutes(app, timers);
  app.addHook('onClose', async () => {
    // A timer left pending would keep the process alive and could fire after the server has
    // closed.
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  // With port 0 the system chooses the port, and the returned URL holds the real one, so callers
  // should use `url` and not the port they asked for.
  const url = await app.listen({ port: options.port, host: options.host ?? STAND_IN_HOST });
  return { url, state, close: () => app.close() };
}
