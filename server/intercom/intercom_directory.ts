import type { ApiState } from '../api/api_state';
import type { TalkGroup } from '../api/group_registry';

/** What the intercom needs to know of the back end: its devices and its talk groups. */
export interface IntercomDirectory {
  isKnownDevice(deviceId: string): boolean;
  /** The group a join of that name by the device counts for (the newest of the name it belongs to). */
  groupForJoin(deviceId: string, groupName: string): TalkGroup | undefined;
  groupById(groupId: string): TalkGroup | undefined;
  /** Tells the intercom when a group is dissolved. */
  onGroupRemoved(listener: (groupId: string) => void): () => void;
}

/** The api stand-in's state as the intercom's directory. */
export function apiDirectory(state: ApiState): IntercomDirectory {
  return {
    isKnownDevice: (deviceId) => state.isKnownDevice(deviceId),
    groupForJoin: (deviceId, groupName) => state.groups.findForDevice(deviceId, groupName),
    groupById: (groupId) => state.groups.byId(groupId),
    onGroupRemoved: (listener) => state.groups.onRemoved(listener),
  };
}
