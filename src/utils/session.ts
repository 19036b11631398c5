import { logger } from './logger';
import { SPUtils } from './sp_utils';

/**
 * Empties the household records and assessment problems not yet submitted. Their stores come with the
 * signed-in screens' code, loaded here when no screen has read them yet: the household records a reload
 * keeps lie in the tab's storage until the store is made and emptied.
 */
async function forgetUnsubmitted(): Promise<void> {
  const { Store } = await import('./provider');
  Store.scope.bucketsHouseHold.clear();
  Store.scope.assessProblems.problems.length = 0;
}

/** What lives only as long as one signed-in session (the intercom), told when that session ends. */
const endings = new Set<() => void>();

/**
 * The end of a signed-in session, one road for all of them: the forced sign-in after a refused reply, the
 * sign-out, the account's destruction and the switch to another project.
 */
export const Session = {
  /** Runs `ending` at every end of a session from now on; returns its removal. */
  onEnd(ending: () => void): () => void {
    endings.add(ending);
    return () => void endings.delete(ending);
  },

  /** Ends what the session holds open, the user's stored sign-in aside (a project switch keeps it). */
  endServices(): void {
    for (const ending of [...endings]) {
      try {
        ending();
      } catch (error) {
        logger.e(`session end: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  },

  /**
   * Forgets the signed-in user on this device, then ends the session's services: the household records and
   * assessment problems not yet submitted, the stored user name and phone (not waited for) and the token.
   * The promise completes once the token is removed and the services have ended, also when the removal
   * failed. Roles, unread count, consent and recent picks stay.
   */
  async end(): Promise<void> {
    try {
      await forgetUnsubmitted();
    } catch (error) {
      logger.e(`session end: ${error instanceof Error ? error.message : String(error)}`);
    }
    try {
      SPUtils.removeUserName().catch((error: unknown) => logger.warn('user name not removed', error));
      SPUtils.removePhone().catch((error: unknown) => logger.warn('phone not removed', error));
      await SPUtils.removeToken();
    } catch (error) {
      logger.e(`接口报错：\n${error instanceof Error ? error.message : String(error)}`);
    }
    Session.endServices();
  },
};
