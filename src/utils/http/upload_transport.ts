import { HttpFailure, HttpFailureKind, type HttpReply } from './http_failure';

export interface UploadRequest {
  readonly url: string;
  readonly contentType: string;
  readonly body: Uint8Array<ArrayBuffer>;
  /** Time allowed for the upload to start moving, and for the reply's headers once the body is sent. */
  readonly connectTimeoutMs: number;
  /** The longest pause allowed while the body goes out or the reply's body comes in. */
  readonly progressTimeoutMs: number;
}

/** A reply to an upload: the reply with its status text. */
export interface UploadReply extends HttpReply {
  readonly statusText: string;
}

function headersOf(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // a header the Headers class will not hold is left out
    }
  }
  return headers;
}

/**
 * One upload POST, without cookies: the reply with its body as text, whatever its HTTP status. It goes by
 * XMLHttpRequest, whose progress events show whether the upload moves: until the first bytes go out, and
 * from the end of the body until the reply's headers, `connectTimeoutMs` applies; while the body goes out
 * and the reply's body comes in, each pause may last `progressTimeoutMs`. A time-out rejects with an
 * `HttpFailure` of kind connectionTimeout, sendTimeout or receiveTimeout; a transport failure with
 * connectionError. A time of 0 waits without limit.
 */
export function sendUpload(request: UploadRequest): Promise<UploadReply> {
  const { url, connectTimeoutMs, progressTimeoutMs } = request;
  return new Promise<UploadReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;

    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const fail = (kind: HttpFailureKind, message: string) =>
      finish(() => {
        xhr.abort();
        reject(new HttpFailure(kind, `${message}: ${url}`));
      });
    const arm = (ms: number, kind: HttpFailureKind, message: string) => {
      clearTimeout(timer);
      timer = ms > 0 ? setTimeout(() => fail(kind, message), ms) : undefined;
    };
    const awaitReply = () => arm(connectTimeoutMs, HttpFailureKind.connectionTimeout, `No reply within ${connectTimeoutMs} ms`);
    const receiving = () => arm(progressTimeoutMs, HttpFailureKind.receiveTimeout, `The reply stopped for ${progressTimeoutMs} ms`);

    xhr.upload.addEventListener('progress', () => arm(progressTimeoutMs, HttpFailureKind.sendTimeout, `The upload stopped for ${progressTimeoutMs} ms`));
    xhr.upload.addEventListener('load', awaitReply);
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) receiving();
    });
    xhr.addEventListener('progress', receiving);
    xhr.addEventListener('load', () =>
      finish(() =>
        resolve({ status: xhr.status, statusText: xhr.statusText, url, body: xhr.responseText, headers: headersOf(xhr.getAllResponseHeaders()) }),
      ),
    );
    xhr.addEventListener('error', () => fail(HttpFailureKind.connectionError, 'Upload failed (no connection or refused by the browser)'));

    try {
      xhr.open('POST', url);
      xhr.withCredentials = false;
      xhr.setRequestHeader('content-type', request.contentType);
      awaitReply();
      xhr.send(request.body);
    } catch (error) {
      finish(() => reject(new HttpFailure(HttpFailureKind.connectionError, `Upload failed (${String(error)}): ${url}`, undefined, { cause: error })));
    }
  });
}
