import { Store } from '../../../utils/provider';
import { ToastUtils } from '../../../utils/toast_utils';
import { XHttp } from '../../../utils/x_http';

const GROUP_ACTIVE_PATH = '/app/monitoring/group-active';

/**
 * The app's one voice-intercom object, created on first use. Until the intercom connection is built,
 * joining a group only takes it as the current one and activates it on the server; nothing is ever
 * connected, so `disconnect` has nothing to close.
 */
export class Chat {
  private static current: Chat | undefined;

  static get instance(): Chat {
    return (Chat.current ??= new Chat());
  }

  groupId = '';
  groupName = '';

  private constructor() {}

  /**
   * Joins a talk group: leaves the current one, takes this one, and, for a signed-in user with an
   * intercom identity, activates it on the server; `onActivated` runs after an answer of 200, another
   * answer shows "激活群组失败", a failed call (or 500) ends the join silently.
   */
  async initChatSDK(groupId: string, groupName: string, onActivated: () => void): Promise<void> {
    this.disconnect();
    this.groupId = groupId;
    this.groupName = groupName;
    if (!Store.scope.userProfile.deviceId) return;
    let status: number;
    try {
      status = (await XHttp.postThenBaseResponse(GROUP_ACTIVE_PATH, { groupName })).httpStatus;
    } catch {
      return;
    }
    if (status === 200) onActivated();
    else ToastUtils.toast('激活群组失败');
  }

  /** Closes the intercom connection, stops playback and forgets the talk group; safe when idle. */
  disconnect(): void {
    this.groupId = '';
    this.groupName = '';
  }
}
