import { Store } from '../../utils/provider';
import { SPUtils } from '../../utils/sp_utils';
import { logger } from '../../utils/logger';

/**
 * Forgets the signed-in user on this device: the household records and assessment problems not yet submitted, the stored user
 * name and phone (not waited for) and the token. The promise completes when the token is removed. Roles,
 * unread count, consent and recent picks stay.
 */
export function clearStoredSignIn(): Promise<void> {
  Store.scope.bucketsHouseHold.clear();
  Store.scope.assessProblems.problems.length = 0;
  SPUtils.removeUserName().catch((error: unknown) => logger.warn('user name not removed', error));
  SPUtils.removePhone().catch((error: unknown) => logger.warn('phone not removed', error));
  return SPUtils.removeToken();
}
