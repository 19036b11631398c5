import { HttpFailure, HttpFailureKind, type HttpReply } from './http_failure';

export interface TransportRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly signal?: AbortSignal;
  /** Time allowed until the reply's headers are in; 0 or absent waits without limit. */
  readonly connectTimeoutMs?: number;
  /** Time allowed for the body once the headers are in; 0 or absent waits without limit. */
  readonly receiveTimeoutMs?: number;
  readonly credentials: RequestCredentials;
  /**
   * Keeps the body as bytes, its text decoded only when read: a reader elsewhere (a worker) can take the
   * bytes of a long reply without the page decoding them.
   */
  readonly bodyAsBytes?: boolean;
  /**
   * With `bodyAsBytes`: gets the bytes of an accepted reply (HTTP 200–299) received so far each time more have
   * come, so that a reader can start on a long reply before its end is in. The view is good only during the
   * call: the bytes move as more come.
   */
  readonly onBytes?: (received: Uint8Array) => void;
}

/** The most read at a time into the reply's buffer: the first rows of a long reply are in its first part. */
const PART_BYTES = 256 * 1024;

/**
 * The body's bytes, read as they come and handed to `onBytes` at every part: into one buffer of the reply's
 * stated length where it has one, else one that doubles as it fills. The stream reads straight into the
 * buffer, a part at a time, where it can (a byte stream), so that the first part is there before the
 * browser has taken in the rest.
 */
async function receiveBytes(response: Response, onBytes: (received: Uint8Array) => void): Promise<Uint8Array> {
  const { body } = response;
  if (!body) return new Uint8Array(await response.arrayBuffer());
  const stated = response.headers.has('content-encoding') ? NaN : Number(response.headers.get('content-length'));
  let buffer = new Uint8Array(Number.isSafeInteger(stated) && stated > 0 ? stated : 64 * 1024);
  let length = 0;
  const room = (more: number) => {
    if (length + more <= buffer.length) return;
    const grown = new Uint8Array(Math.max(buffer.length * 2, length + more));
    grown.set(buffer.subarray(0, length));
    buffer = grown;
  };
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    byob = undefined;
  }
  const reader = byob ? undefined : body.getReader();
  for (;;) {
    if (byob) {
      // The buffer goes to the stream and comes back holding the part read; a full one is kept, and what
      // more comes (a reply longer than it said, or one of no stated length) is read apart and added.
      const full = length === buffer.length;
      const { done, value } = await byob.read(full ? new Uint8Array(PART_BYTES) : new Uint8Array(buffer.buffer, length, Math.min(buffer.length - length, PART_BYTES)));
      if (!full && value) buffer = new Uint8Array(value.buffer);
      if (done) break;
      if (full) {
        room(value.length);
        buffer.set(value, length);
      }
      length += value.length;
    } else {
      const { done, value } = await reader!.read();
      if (done) break;
      room(value.length);
      buffer.set(value, length);
      length += value.length;
    }
    onBytes(buffer.subarray(0, length));
  }
  return buffer.length === length ? buffer : buffer.slice(0, length);
}

/** A reply whose text is decoded from its bytes when first asked for. */
function bytesReply(status: number, url: string, bytes: Uint8Array, headers: Headers): HttpReply {
  let text: string | undefined;
  return {
    status,
    url,
    headers,
    bytes,
    get body() {
      return (text ??= new TextDecoder().decode(bytes));
    },
  };
}

const CERTIFICATE_ERROR = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/i;

function causeCode(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } } | undefined)?.cause;
  return typeof cause?.code === 'string' ? cause.code : '';
}

/**
 * One exchange over `fetch`: the reply with its body as text, whatever its HTTP status. Transport failures
 * come out as `HttpFailure`s: the connect timer runs until the headers are in, the receive timer from then
 * until the body is complete, and the caller's signal cancels.
 */
export async function sendOnce(request: TransportRequest): Promise<HttpReply> {
  const { signal } = request;
  if (signal?.aborted) throw new HttpFailure(HttpFailureKind.cancel, 'The request was cancelled before it was sent');

  const controller = new AbortController();
  let reason: HttpFailureKind | undefined;
  const abort = (kind: HttpFailureKind) => {
    reason ??= kind;
    controller.abort();
  };
  const onCancel = () => abort(HttpFailureKind.cancel);
  signal?.addEventListener('abort', onCancel, { once: true });

  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number | undefined, kind: HttpFailureKind) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = ms && ms > 0 ? setTimeout(() => abort(kind), ms) : undefined;
  };

  let phase = 'connecting';
  try {
    arm(request.connectTimeoutMs, HttpFailureKind.connectionTimeout);
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
      credentials: request.credentials,
      redirect: 'follow',
    });
    if (response.redirected && new URL(response.url).origin !== new URL(request.url).origin) {
      // Another host's answer is not the answer of the host asked.
      void response.body?.cancel().catch(() => undefined);
      throw new HttpFailure(HttpFailureKind.connectionError, `Redirected off its origin to ${new URL(response.url).origin}: ${request.url}`);
    }
    phase = 'receiving';
    arm(request.receiveTimeoutMs, HttpFailureKind.receiveTimeout);
    if (request.bodyAsBytes) {
      const { onBytes } = request;
      const bytes = onBytes && response.ok ? await receiveBytes(response, onBytes) : new Uint8Array(await response.arrayBuffer());
      return bytesReply(response.status, request.url, bytes, response.headers);
    }
    const body = await response.text();
    return { status: response.status, url: request.url, body, headers: response.headers };
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    if (reason === HttpFailureKind.connectionTimeout) {
      throw new HttpFailure(reason, `No reply within ${request.connectTimeoutMs} ms: ${request.url}`);
    }
    if (reason === HttpFailureKind.receiveTimeout) {
      throw new HttpFailure(reason, `The reply was not complete within ${request.receiveTimeoutMs} ms: ${request.url}`);
    }
    if (reason === HttpFailureKind.cancel) {
      throw new HttpFailure(reason, `The request was cancelled: ${request.url}`);
    }
    const kind = CERTIFICATE_ERROR.test(causeCode(error)) ? HttpFailureKind.badCertificate : HttpFailureKind.connectionError;
    const message = error instanceof Error ? error.message : String(error);
    throw new HttpFailure(kind, `Connection failed while ${phase} (${message}): ${request.url}`, undefined, { cause: error });
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    signal?.removeEventListener('abort', onCancel);
  }
}
