/** What the app shows for a call that could not connect. */
export const CONNECTION_TROUBLE = '连接异常，请重试……';

/** The kind of a failed call, as handed to the callers' `onException`. */
export const HttpFailureKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  /** The server answered with an HTTP status outside 200–299; the reply travels with the failure. */
  badResponse: 'badResponse',
  /** The caller's cancel token fired. */
  cancel: 'cancel',
  connectionError: 'connectionError',
  /** Anything else, also a reply that is not an envelope and an envelope with status 500. */
  unknown: 'unknown',
} as const;
export type HttpFailureKind = (typeof HttpFailureKind)[keyof typeof HttpFailureKind];

/** A reply as the client received it: the body is always the raw text. */
export interface HttpReply {
  readonly status: number;
  readonly url: string;
  /** The body as text (for a reply received as bytes, decoded when first read). */
  readonly body: string;
  readonly headers: Headers;
  /** The body's bytes, when the call asked for them (`bodyAsBytes`). */
  readonly bytes?: Uint8Array;
}

/** A failed call: its kind, a message for the log and, for a refused reply, the reply. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly reply?: HttpReply,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}

/** Any error raised while sending or checking a call, as a failure (unknown errors become kind "unknown"). */
export function toHttpFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new HttpFailure(HttpFailureKind.unknown, message, undefined, { cause: error });
}
