import { apiBase } from '../../config/settings';
import { SPUtils } from '../sp_utils';
import { loggingEnabled } from '../logger';
import { hideLoading, showLoading } from './loading_over';
import { resolveUrl, type QueryParams } from './query_string';
import { TrafficLog } from './traffic_log';

/**
 * A GET of the shared client made by a worker itself (a reply too long to be received by the page): the
 * same address, token header and time-outs as the client's own calls. The worker sends it and reads what
 * comes back; a reply it does not take is asked for again through the client, whose envelope check and error
 * policy (the sign-in forced by a 401 among them) then judge it.
 */
export interface WorkerRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

/** The client's default time-outs: until a reply's headers are in, and for its body once they are. */
export const CLIENT_TIMEOUTS = { connectTimeoutMs: 10_000, receiveTimeoutMs: 8_000 } as const;

let apiOrigin: string | undefined;
let timeouts: { connectTimeoutMs: number; receiveTimeoutMs: number } = { ...CLIENT_TIMEOUTS };

export const WorkerRequests = {
  /**
   * Points the workers' calls at another back end, with other time-outs (the shared client passes its own
   * settings on whenever they change); an `apiOrigin` of `undefined` goes back to the settings' API origin.
   */
  configure(next: { apiOrigin: string | undefined; connectTimeoutMs?: number; receiveTimeoutMs?: number }): void {
    apiOrigin = next.apiOrigin;
    timeouts = { connectTimeoutMs: next.connectTimeoutMs ?? timeouts.connectTimeoutMs, receiveTimeoutMs: next.receiveTimeoutMs ?? timeouts.receiveTimeoutMs };
  },

  /** A GET of an API path, with the token as stored now; written to the traffic log as the client's calls are. */
  get(path: string, params?: QueryParams): WorkerRequest {
    const base = apiOrigin === undefined ? apiBase() : `${apiOrigin.replace(/\/+$/, '')}/api/`;
    const url = resolveUrl(base, path, params);
    TrafficLog.request({
      method: 'GET',
      url,
      options: { responseType: 'plain', connectTimeout: timeouts.connectTimeoutMs, receiveTimeout: timeouts.receiveTimeoutMs, contentType: 'none' },
    });
    return { url, headers: { Authorization: `bear ${SPUtils.getToken()}` }, ...timeouts };
  },

  /** Writes a reply taken by a worker to the traffic log; its text is decoded only when the log is on. */
  logReply(request: WorkerRequest, bytes: Uint8Array): void {
    if (loggingEnabled()) TrafficLog.reply('GET', request.url, 200, new TextDecoder().decode(bytes));
  },

  /** The "加载中" dialog over a call, as the client's loads show it (only once the app's navigator exists). */
  async withLoading<T>(on: boolean | undefined, run: () => Promise<T>): Promise<T> {
    const shown = showLoading(on);
    try {
      return await run();
    } finally {
      hideLoading(shown);
    }
  },
};
