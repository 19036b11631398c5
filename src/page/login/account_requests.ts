import { User, decode } from '../../model';
import { XHttp, type Envelope, type OnException } from '../../utils/x_http';

/**
 * The account calls of the sign-in, password and profile screens. The HTTP client has shown its toast
 * for every failure and every envelope other than 200 before these hand anything back.
 */

/** The envelope of a POST, or undefined when the call failed (transport, refused, envelope 500). */
async function postEnvelope(path: string, body: Record<string, unknown>, onException?: OnException): Promise<Envelope | undefined> {
  try {
    return XHttp.parseBaseResponse(await XHttp.post(path, { body, needToken: false, onException }));
  } catch {
    return undefined;
  }
}

/** The envelope of a GET with the token, or undefined when no reply came. */
async function getEnvelope(path: string): Promise<Envelope | undefined> {
  const text = await XHttp.get(path);
  return text === '' ? undefined : XHttp.parseBaseResponse(text);
}

/** Asks the server to send an SMS code to `phone` (sign-in and password reset). */
export function requestSmsCode(phone: string): Promise<Envelope | undefined> {
  return postEnvelope('app/v2/sms/send-captcha-new', { phone });
}

/** Sends a sign-in body to one of the three sign-in paths. */
export function postSignIn(path: string, body: Record<string, unknown>, onException: OnException): Promise<Envelope | undefined> {
  return postEnvelope(path, body, onException);
}

/** Whether the server accepts `captcha` as the code last sent to `phone`; undefined without an answer of 200. */
export async function checkSmsCode(phone: string, captcha: string): Promise<boolean | undefined> {
  const envelope = await postEnvelope('app/v2/sms/check-captcha', { phone, captcha });
  return envelope?.httpStatus === 200 ? envelope.data === true : undefined;
}

/** Sets a new password with the accepted code; true when the server answered 200. */
export async function resetPassword(phone: string, password: string, captcha: string): Promise<boolean> {
  const envelope = await postEnvelope('app/user/password/reset', { phone, password, captcha });
  return envelope?.httpStatus === 200;
}

/** The "app/user/info" envelope (the splash only needs its status). */
export function fetchUserInfoEnvelope(): Promise<Envelope | undefined> {
  return getEnvelope('app/user/info');
}

/** The user of a sign-in or "app/user/info" reply's data; throws when it is not one. */
export const decodeUser = (data: unknown): User => decode(User, data);

/** The signed-in user of an envelope 200 of "app/user/info"; undefined otherwise. */
export async function fetchUserInfo(): Promise<User | undefined> {
  const envelope = await fetchUserInfoEnvelope();
  return envelope?.httpStatus === 200 ? decodeUser(envelope.data) : undefined;
}

/** Signs the token out on the server (also the account destruction request); true on envelope 200. */
export async function requestLogout(): Promise<boolean> {
  const envelope = await getEnvelope('app/user/logout');
  return envelope?.httpStatus === 200;
}
