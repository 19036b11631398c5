import { Settings } from '../config/settings';
import { BaseResponse, OssSts, decode, decodeText, parseDateTime } from '../model';
import { HttpFailure, HttpFailureKind } from './http/http_failure';
import { sendUpload, type UploadReply } from './http/upload_transport';
import { encodeMultipart } from './multipart_form';
import { XHttp } from './x_http';

/** The fixed upload policy: objects of 0 to 1000 MiB; the credentials' lifetime bounds its use. */
const POLICY = '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';
const KEY_PREFIX = 'kelvracloud-assess/report-clear';
const LETTERS = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';
export const ACCESS_KEY_EXPIRED = '当前accessKey已失效！';

const WATERMARK_LINE = ',color_FFFFFF,shadow_100,t_100,g_sw,x_50,y_';
const WATERMARK_FONT = 'watermark,type_ZmFuZ3poZW5na2FpdGk,size_50,text_';

/** What a successful upload hands back: the local file name and the object's web address. */
export interface OssUploadData {
  fileName: string;
  uploadName: string;
}

/** The result of an upload: no status code when no request was made; the service's own body otherwise. */
export interface OssResponse {
  statusCode?: number;
  statusMessage: string;
  data?: OssUploadData | string;
}

interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: Date;
}

let cached: Credentials | undefined;

/** How long an upload may wait: for its start and its reply's headers, and at most between two steps of progress. */
export interface OssUploadConfig {
  connectTimeoutMs: number;
  progressTimeoutMs: number;
}

const DEFAULT_UPLOAD_CONFIG: OssUploadConfig = { connectTimeoutMs: 10_000, progressTimeoutMs: 8_000 };
let uploadConfig: OssUploadConfig = { ...DEFAULT_UPLOAD_CONFIG };

function ossUrlSetting(): string {
  return Settings.ossUrl.replace(/\/+$/, '');
}

const utf8 = (text: string) => new TextEncoder().encode(text);

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const base64UrlSafe = (text: string) => base64(utf8(text)).replace(/\+/g, '-').replace(/\//g, '_');

async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', utf8(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return base64(new Uint8Array(await crypto.subtle.sign('HMAC', key, utf8(text))));
}

/** The last segment of a path. */
const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Object-storage upload: the temporary credentials (in memory only), the fixed policy, its signature, the
 * object key and the watermark rendering address.
 */
export const OssUtil = {
  /** The bucket's web address, without a trailing "/". */
  ossUrl: ossUrlSetting(),

  get accessKeyId(): string | undefined {
    return cached?.accessKeyId;
  },
  get securityToken(): string | undefined {
    return cached?.securityToken;
  },
  get expiration(): Date | undefined {
    return cached?.expiration;
  },
  /** Changes the upload time-outs (tests make them short); `reset` starts from the defaults (10 s and 8 s). */
  configure(next: Partial<OssUploadConfig>, reset = false): void {
    uploadConfig = { ...(reset ? DEFAULT_UPLOAD_CONFIG : uploadConfig), ...next };
  },

  /** Forgets the cached credentials (sign-out of a test). */
  clearCredentials(): void {
    cached = undefined;
  },

  /**
   * True when the cached credentials have not expired, or fresh ones were fetched. A reply that is no
   * envelope, "data" that is no credentials record, a missing value or an unreadable expiration answer
   * false and leave the cache as it was.
   */
  async getAccessKey(): Promise<boolean> {
    if (cached && cached.expiration.getTime() > Date.now()) return true;
    try {
      const text = await XHttp.get('app/cleanDispatchManage/getOssSts-new');
      const sts = decode(OssSts, decodeText(BaseResponse, text).data);
      const { accessKeyId, accessKeySecret, securityToken, expiration } = sts;
      if (accessKeyId == null || accessKeySecret == null || securityToken == null || expiration == null) return false;
      const expiresAt = parseDateTime(expiration);
      if (!expiresAt) return false;
      // One assignment: a concurrent upload sees either the old set or the new one, never a mixture.
      cached = { accessKeyId, accessKeySecret, securityToken, expiration: expiresAt };
      return true;
    } catch {
      return false;
    }
  },

  /** The policy document in Base64. */
  getPolicy(): string {
    return base64(utf8(POLICY));
  },

  /** HMAC-SHA1 of the Base64 policy with the cached secret, in Base64; rejects while no credentials are held. */
  async getSignature(): Promise<string> {
    if (!cached) throw new Error('No storage credentials: getAccessKey() first');
    return hmacSha1Base64(cached.accessKeySecret, OssUtil.getPolicy());
  },

  /** "kelvracloud-assess/report-clear/<ms>_<six letters>.<extension>"; no ".<extension>" for a name without one. */
  getUploadName(path: string): string {
    const type = OssUtil.getTypeByPath(path);
    return `${KEY_PREFIX}/${Date.now()}_${OssUtil.getRandom()}${type === '' ? '' : `.${type}`}`;
  },

  /** The file extension: the text after the last "." of the file name, or "" when the name has none. */
  getTypeByPath(path: string): string {
    const name = lastSegment(path);
    const dot = name.lastIndexOf('.');
    return dot < 0 ? '' : name.slice(dot + 1);
  },

  /** The file name: the text after the last "/". */
  getNameByPath(path: string): string {
    return lastSegment(path);
  },

  /** Six letters, each drawn uniformly from the 52 letters. */
  getRandom(): string {
    let out = '';
    const byte = new Uint8Array(1);
    while (out.length < 6) {
      crypto.getRandomValues(byte);
      // 208 = 4 × 52: bytes above it would favour the first letters.
      if (byte[0] < 208) out += LETTERS[byte[0] % LETTERS.length];
    }
    return out;
  },

  /** The address of the image drawn at 800 px wide with three white text lines; `url` itself unless three parts. */
  makeWaterMark(url: string, text: string): string {
    const parts = text.split(';');
    if (parts.length !== 3) return url;
    const [p1, p2, p3] = parts.map(base64UrlSafe);
    return (
      `${url}?x-oss-process=image/resize,w_800/auto-orient,1,x-oss-process=image/` +
      `${WATERMARK_FONT}${p1}${WATERMARK_LINE}160/${WATERMARK_FONT}${p2}${WATERMARK_LINE}100/${WATERMARK_FONT}${p3}${WATERMARK_LINE}40`
    );
  },
};

/**
 * Uploads a file to the bucket by a signed form, with a client of its own (no token, no cookies). `filePath`
 * names the file (its last segment is the file name); `data` holds its bytes. Status 200 gives the file
 * name and the object's address; another success status gives the service's reply as it came; a refused
 * reply, a transport failure or a time-out (`OssUtil.configure`) rejects with an `HttpFailure`.
 */
export async function oss(filePath: string, data: Blob): Promise<OssResponse> {
  if (!(await OssUtil.getAccessKey()) || !cached) return { statusMessage: ACCESS_KEY_EXPIRED };
  // The form is built from one set of credentials even if another upload refreshes the cache meanwhile.
  const credentials = cached;
  const fileName = OssUtil.getNameByPath(filePath);
  const key = OssUtil.getUploadName(filePath);
  const policy = OssUtil.getPolicy();
  const form = encodeMultipart(
    [
      ['Filename', fileName],
      ['key', key],
      ['policy', policy],
      ['OSSAccessKeyId', credentials.accessKeyId],
      ['success_action_status', '200'],
      ['signature', await hmacSha1Base64(credentials.accessKeySecret, policy)],
      ['x-oss-security-token', credentials.securityToken],
    ],
    { field: 'file', fileName, contentType: data.type, bytes: new Uint8Array(await data.arrayBuffer()) },
  );
  const url = OssUtil.ossUrl;
  const response: UploadReply = await sendUpload({ url, contentType: form.contentType, body: form.body, ...uploadConfig });
  if (response.status < 200 || response.status > 299) {
    throw new HttpFailure(HttpFailureKind.badResponse, `Upload refused with HTTP ${response.status}: ${url}`, response);
  }
  if (response.status !== 200) return { statusCode: response.status, statusMessage: response.statusText, data: response.body };
  return { statusCode: 200, statusMessage: response.statusText, data: { fileName, uploadName: `${url}/${key}` } };
}
