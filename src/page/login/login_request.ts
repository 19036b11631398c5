import type { User } from '../../model';
import { LoadingDialog2 } from '../../component/loading_dialog';
import { SPUtils } from '../../utils/sp_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { XPush } from '../../utils/x_push';
import { canTravelInHeader } from '../../utils/http/header_value';
import { loadForCall } from './account_calls';
import { preloadHome } from '../../lazy_home';
import { logger } from '../../utils/logger';

/** Sent as "platform" with every sign-in. */
export const LOGIN_PLATFORM = 1;

export const LoginPaths = {
  password: 'app/login/password-new',
  sms: 'app/login/sms-new',
  oneClick: 'app/login/one-click-login',
} as const;

/** The push registration id of this device: absent (null) until the push service has answered. */
let registrationId: string | null = null;

/** Asks the push service for the registration id once more; the answer is kept for the whole process. */
export function getJPushRegisterId(): void {
  XPush.getRegistrationID().then(
    (id) => {
      registrationId = id;
    },
    (error: unknown) => logger.warn('registration id', error),
  );
}

export function currentRegistrationId(): string | null {
  return registrationId;
}

function readUser(decodeUser: (data: unknown) => User, data: unknown): User | undefined {
  try {
    return decodeUser(data);
  } catch (error) {
    logger.warn('sign-in reply', error);
    return undefined;
  }
}

const notSaved = (error: unknown) => logger.warn('sign-in not saved', error);

/**
 * The sign-in request shared by password, SMS code and one-click sign-in. On envelope 200 the user's name,
 * phone, roles (when the default project has them) and token are stored, in that order; once the token is
 * saved (or could not be sealed, when it lasts for this session only) the unread count is refreshed and
 * `openHome` runs. Nothing is stored otherwise.
 */
export async function requestLogin(path: string, body: Record<string, unknown>, openHome: () => void): Promise<void> {
  LoadingDialog2.show();
  // The home shell's code comes in while the sign-in is out.
  preloadHome();
  const closeWaiting = () => {
    LoadingDialog2.hidden();
    XPush.jverify.dismissLoginAuthView();
  };
  const loaded = await loadForCall(() => Promise.all([import('./account_requests'), import('../../utils/message_util')]));
  if (!loaded) {
    closeWaiting();
    return;
  }
  const [{ postSignIn, decodeUser }, { MessageUtil }] = loaded;
  const envelope = await postSignIn(path, body, closeWaiting);
  // Without an envelope the exception callback has already closed the dialog.
  if (!envelope) return;
  LoadingDialog2.hidden();
  if (envelope.httpStatus !== 200) return;

  XPush.resumePush();
  const user = readUser(decodeUser, envelope.data);
  if (!user?.token || !canTravelInHeader(user.token)) {
    // A user that cannot be read, or one without a token that every later call could send: the page
    // stays as it is and nothing is stored.
    ToastUtils.warning('登录失败，请重试');
    return;
  }
  SPUtils.saveUserName(user.name).catch(notSaved);
  SPUtils.savePhone(user.phone).catch(notSaved);
  const roles = user.defaultProjectInfo?.roles;
  if (roles) SPUtils.saveRoles(roles).catch(notSaved);
  // A token the key store cannot seal (no Web Crypto on a page that is not a secure origin) still serves
  // this session; it is only not kept for the next start.
  const saved = SPUtils.saveToken(user.token)
    .catch((error: unknown) => logger.warn('sign-in token not kept', error))
    .then(() => {
      MessageUtil.getUnReadMessages().catch((error: unknown) => logger.warn('unread messages', error));
      openHome();
    });
  XPush.jverify.dismissLoginAuthView();
  await saved;
}
