import { Car, CarMember, DispatchGroup, GroupInfo, decoderOf } from '../../model';
import { ToastUtils } from '../../utils/toast_utils';
import type { Cancellation, Envelope } from '../../utils/x_http';
import { XHttp, longListOrEmpty } from '../../utils/x_http';

/** The group-member object of every membership request: exactly these keys, in this order. */
export interface GroupMemberObject {
  deviceId: string;
  memberAvatar: string;
  memberName: string;
  memberNo: string;
  memberType: number;
}

export function memberObject(m: GroupMemberObject): GroupMemberObject {
  return { deviceId: m.deviceId, memberAvatar: m.memberAvatar, memberName: m.memberName, memberNo: m.memberNo, memberType: m.memberType };
}

/** A vehicle or person of the picker as the invitation names it. */
export const carMemberObject = (m: CarMember): GroupMemberObject =>
  memberObject({ deviceId: m.deviceId, memberAvatar: m.assignmentTypeIcon, memberName: m.memberName, memberNo: m.memberNo, memberType: m.memberType });

/** "data"."groupId" of a reply as text, or undefined when the reply has none. */
export function groupIdOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const id = (data as Record<string, unknown>).groupId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The talk-group calls of the back end. */
export const GroupRequests = {
  /**
   * The user's talk groups, read away from the page: `onFirst` gets the first groups of a long list early, the
   * promise every group. Failures, other envelope statuses and a reply of the wrong shape (even one found
   * wrong after its first groups) give the empty list, with the messages of the ordinary list call.
   */
  list: (cancelToken?: Cancellation, onFirst?: (first: DispatchGroup[]) => void) =>
    longListOrEmpty(() => XHttp.getLongList('/app/monitoring/group-list', 'dispatchGroups', decoderOf(DispatchGroup), { cancelToken }), onFirst),

  detail: (groupId: string, cancelToken?: Cancellation) =>
    XHttp.getEntity('/app/monitoring/group-detail', { groupId }, decoderOf(GroupInfo), { cancelToken }),

  create: (groupName: string) => XHttp.postThenBaseResponse('/app/monitoring/create-group', { groupName, groupNo: '', groupType: 0 }),

  rename: (groupId: string, groupName: string) =>
    XHttp.postThenBaseResponse('/app/monitoring/update-group', { groupId, groupName, groupNo: '', groupType: 0 }),

  dissolve: (groupId: string, groupName: string) => XHttp.postThenBaseResponse('/app/monitoring/delete-group', { groupId, groupName }),

  invite: (groupId: string, groupName: string, groupMembers: GroupMemberObject[]) =>
    XHttp.postThenBaseResponse('/app/monitoring/invite-member', { groupId, groupName, groupMembers }),

  removeMembers: (groupId: string, groupName: string, groupMembers: GroupMemberObject[]) =>
    XHttp.postThenBaseResponse('/app/monitoring/delete-member', { groupId, groupName, groupMembers }),

  vehicles: (q: { groupId: string; organizationIds: string; assignmentTypeIds: string; memberName: string }, cancelToken?: Cancellation) =>
    XHttp.getList('/app/monitoring/get-vehicle-device-list', decoderOf(CarMember), { params: q, cancelToken }),

  people: (q: { groupId: string; organizationIds: string; name: string }, cancelToken?: Cancellation) =>
    XHttp.getList('/app/monitoring/get-user-device-list', decoderOf(CarMember), { params: q, cancelToken }),

  positions: (plates: string, cancelToken?: Cancellation) =>
    XHttp.getList('/app/monitoring/vehicle-list', decoderOf(Car), { params: { vehiclePlateNumbers: plates }, cancelToken }),
};

/**
 * The reply of a group call when it answered 200. Another answer shows its "msg" (the plain toast); a
 * failure (transport, 500) has had the HTTP layer's message and gives nothing more.
 */
export async function okReply(request: () => Promise<Envelope>): Promise<Envelope | undefined> {
  let reply: Envelope;
  try {
    reply = await request();
  } catch {
    return undefined;
  }
  if (reply.httpStatus !== 200) {
    ToastUtils.toast(reply.msg ?? '');
    return undefined;
  }
  return reply;
}
