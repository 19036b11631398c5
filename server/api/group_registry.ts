/** A member of a talk group as the back end keeps it. */
export interface RegistryMember {
  deviceId: string;
  memberAvatar: string;
  memberName: string;
  memberNo: string;
  /** 1 a vehicle, 2 a person. */
  memberType: number;
  lableName: string;
}

export interface TalkGroup {
  readonly groupId: string;
  groupName: string;
  members: RegistryMember[];
  /** Phone of the account that made it (none for seeded groups). */
  readonly ownerPhone?: string;
  /** A disabled group cannot be activated. */
  disabled: boolean;
  /** A device that repeats every utterance of another member 1 s after it ends (the vehicle of a call). */
  echoDeviceId?: string;
  /** Creation order; the newest wins when two groups share a name. */
  readonly order: number;
}

export type NewTalkGroup = Omit<TalkGroup, 'order' | 'disabled'> & { disabled?: boolean };

/**
 * The talk groups of the back end, in creation order. The api stand-in's group calls and the intercom
 * stand-in's joins both read it; dissolving a group tells the listeners (the intercom ends its joins).
 */
export class GroupRegistry {
  private groups: TalkGroup[] = [];
  private order = 0;
  private idSeq = 0;
  private readonly removedListeners = new Set<(groupId: string) => void>();
  /** The bodies of the group calls as they arrived, for tests that read a request back in its key order. */
  requests: { path: string; body: string }[] = [];

  reset(seed: readonly NewTalkGroup[]): void {
    const removed = this.groups.map((g) => g.groupId);
    this.groups = [];
    this.order = 0;
    this.idSeq = 0;
    this.requests = [];
    for (const group of seed) this.add(group);
    for (const id of removed) if (!this.byId(id)) this.emitRemoved(id);
  }

  add(group: NewTalkGroup): TalkGroup {
    const stored: TalkGroup = { ...group, members: [...group.members], disabled: group.disabled ?? false, order: ++this.order };
    this.groups.push(stored);
    return stored;
  }

  /** A fresh group id ("grp-1001", …), never one in use. */
  newId(): string {
    let id: string;
    do id = `grp-${1000 + ++this.idSeq}`;
    while (this.byId(id));
    return id;
  }

  all(): readonly TalkGroup[] {
    return this.groups;
  }

  byId(groupId: string): TalkGroup | undefined {
    return this.groups.find((g) => g.groupId === groupId);
  }

  /** The groups the device belongs to, in creation order. */
  groupsOf(deviceId: string): TalkGroup[] {
    return this.groups.filter((g) => g.members.some((m) => m.deviceId === deviceId));
  }

  /** The newest group of that name the device belongs to. */
  findForDevice(deviceId: string, groupName: string): TalkGroup | undefined {
    let found: TalkGroup | undefined;
    for (const g of this.groups) {
      if (g.groupName === groupName && g.members.some((m) => m.deviceId === deviceId) && (!found || g.order > found.order)) found = g;
    }
    return found;
  }

  remove(groupId: string): boolean {
    const before = this.groups.length;
    this.groups = this.groups.filter((g) => g.groupId !== groupId);
    if (this.groups.length === before) return false;
    this.emitRemoved(groupId);
    return true;
  }

  onRemoved(listener: (groupId: string) => void): () => void {
    this.removedListeners.add(listener);
    return () => this.removedListeners.delete(listener);
  }

  private emitRemoved(groupId: string): void {
    for (const l of [...this.removedListeners]) l(groupId);
  }
}
