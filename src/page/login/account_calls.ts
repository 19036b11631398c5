import { logger } from '../../utils/logger';
import { CONNECTION_TROUBLE } from '../../utils/http/http_failure';
import { ToastUtils } from '../../utils/toast_utils';

/**
 * The code a call needs, loaded at the call. When it does not come (no network) the user reads what a call
 * that could not connect shows, and the answer is undefined; the next call tries the load again.
 */
export async function loadForCall<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    logger.warn('code for a call not loaded', error);
    ToastUtils.warning(CONNECTION_TROUBLE);
    return undefined;
  }
}

/**
 * The account calls, with the HTTP client and the records under them, load when first asked for: the splash
 * and the sign-in page draw without them, and none of their calls goes out before the user acts or the
 * splash's video has ended. Every caller shares the one load.
 */
export const accountCalls = () => loadForCall(() => import('./account_requests'));
