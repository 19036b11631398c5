/*
 * Implements the talk groups over the registry in the shared state: listing, creating, renaming,
 * membership, dissolving and the lists of people and vehicles to invite. Routes that address a
 * group by id to show or change it go through callersGroup, which limits them to groups the caller
 * owns or belongs to. The changing routes are wrapped in logged, so the registry records their
 * request before the handler runs. Devices are the common key: the lists offer a deviceId, an
 * invitation stores it, and later lookups and removals compare it.
 */
import { fleetOf } from '../../fixtures/car_monitor';
import { groupPeople } from '../../fixtures/group_people';
import { icons } from '../car_monitor_records';
import { hostOf } from './car_monitor_routes';
import { dispatchGroupData, personMemberData, talkGroupData, vehicleMemberData } from '../group_records';
import type { RegistryMember, TalkGroup } from '../group_registry';
import { bodyText, fail, ok, queryIds, queryText, signedIn, type ApiAnswer, type ApiRoute, type SignedInContext } from '../route_kit';

/**
 * The group tests compare these four messages word for word.
 */
export const GROUP_MISSING = '群组不存在';
export const GROUP_DISABLED = '群组已停用';
export const GROUP_NAME_BLANK = '群组名称不能为空';
export const NO_TERMINAL = '车辆未绑定对讲终端';

type MemberTextKey = 'deviceId' | 'memberAvatar' | 'memberName' | 'memberNo';

/** The group-member objects of a membership request; undefined when "groupMembers" is not a list of objects. */
function postedMembers(ctx: SignedInContext): RegistryMember[] | undefined {
  const list = ctx.body.groupMembers;
  if (!Array.isArray(list)) return undefined;
  const members: RegistryMember[] = [];
  for (const item of list) {
    // One malformed entry rejects the whole list, so a request is never applied in part.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
    const m = item as Record<string, unknown>;
    // A missing or non-text value becomes an empty string. For deviceId that matters later:
    // invite-member refuses members whose id is empty.
    const text = (k: MemberTextKey) => (typeof m[k] === 'string' ? (m[k] as string) : '');
    members.push({
      deviceId: text('deviceId'),
      memberAvatar: text('memberAvatar'),
      memberName: text('memberName'),
      memberNo: text('memberNo'),
      memberType: typeof m.memberType === 'number' ? m.memberType : 0,
      lableName: '',
    });
  }
  return members;
}

/** A group of the body's or the query's "groupId" that the caller belongs to. */
function callersGroup(ctx: SignedInContext, groupId: string | undefined): TalkGroup | undefined {
  const group = groupId === undefined ? undefined : ctx.state.groups.byId(groupId);
  const device = ctx.state.accountOf(ctx.session).deviceId;
  // The owner is recognised by phone and so keeps access even after their device was removed from
  // the members. A group of others gives undefined just like an unknown id, and the caller gets
  // the same answer for both.
  return group && (group.ownerPhone === ctx.session.phone || group.members.some((m) => m.deviceId === device)) ? group : undefined;
}

/**
 * Trims for the test only; a name that passes is stored with its spaces.
 */
const blank = (name: string | undefined) => name === undefined || name.trim() === '';

/** A POST whose raw body the registry keeps. */
function logged(path: string, handle: (ctx: SignedInContext) => ApiAnswer): ApiRoute {
  return signedIn('POST', path, (ctx) => {
    // Recorded before the handler runs, so refused requests are in the log as well.
    ctx.state.groups.requests.push({ path, body: ctx.request.rawBody ?? '' });
    return handle(ctx);
  });
}

/** The talk groups of the back end: list, detail, creation, names, members, activation, dissolving. */
export function groupRoutes(): ApiRoute[] {
  return [
    signedIn('POST', '/app/monitoring/group-active', (ctx) => {
      const account = ctx.state.accountOf(ctx.session);
      // Looked up by name among the groups of the caller's device, not by id. The route changes
      // nothing: it just reports whether the group can be used.
      const group = ctx.state.groups.findForDevice(account.deviceId, bodyText(ctx, 'groupName') ?? '');
      if (!group) return fail(GROUP_MISSING);
      if (group.disabled) return fail(GROUP_DISABLED);
      return ok(null);
    }),

    signedIn('GET', '/app/monitoring/group-list', (ctx) => {
      const device = ctx.state.accountOf(ctx.session).deviceId;
      return ok(ctx.state.groups.groupsOf(device).map(dispatchGroupData));
    }),

    signedIn('GET', '/app/monitoring/group-detail', (ctx) => {
      const group = callersGroup(ctx, queryText(ctx, 'groupId'));
      return group ? ok(talkGroupData(group)) : fail(GROUP_MISSING);
    }),

    logged('/app/monitoring/create-group', (ctx) => {
      const name = bodyText(ctx, 'groupName');
      if (blank(name)) return fail(GROUP_NAME_BLANK);
      const account = ctx.state.accountOf(ctx.session);
      // The creator is both owner, by phone, and first member, by device. Without the member entry
      // a new group would count 0 and be found for the creator by phone alone.
      const group = ctx.state.groups.add({
        groupId: ctx.state.groups.newId(),
        groupName: name!,
        ownerPhone: account.phone,
        members: [{ deviceId: account.deviceId, memberAvatar: '', memberName: account.name, memberNo: account.appUserId, memberType: 2, lableName: '' }],
      });
      return ok({ groupId: group.groupId });
    }),

    logged('/app/monitoring/update-group', (ctx) => {
      const name = bodyText(ctx, 'groupName');
      // The name is checked before the group, so a blank name for an unknown group is reported as
      // a blank name.
      if (blank(name)) return fail(GROUP_NAME_BLANK);
      const group = callersGroup(ctx, bodyText(ctx, 'groupId'));
      if (!group) return fail(GROUP_MISSING);
      // Changes the registry's own object, so no separate save follows.
      group.groupName = name!;
      return ok(null);
    }),

    logged('/app/monitoring/delete-group', (ctx) => {
      const group = callersGroup(ctx, bodyText(ctx, 'groupId'));
      if (!group) return fail(GROUP_MISSING);
      ctx.state.groups.remove(group.groupId);
      return ok(null);
    }),

    logged('/app/monitoring/invite-member', (ctx) => {
      const group = callersGroup(ctx, bodyText(ctx, 'groupId'));
      if (!group) return fail(GROUP_MISSING);
      const members = postedMembers(ctx);
      if (!members) return fail('成员格式不正确');
      // Runs over the whole list before the first member is added. One vehicle without a terminal
      // thus leaves the group as it was.
      if (members.some((m) => m.deviceId === '')) return fail(NO_TERMINAL);
      // The test reads group.members anew for each entry, so it also sees those just added: 10001,
      // 10001, 10002 adds two members.
      for (const m of members) if (!group.members.some((g) => g.deviceId === m.deviceId)) group.members.push(m);
      return ok(null);
    }),

    logged('/app/monitoring/delete-member', (ctx) => {
      const group = callersGroup(ctx, bodyText(ctx, 'groupId'));
      if (!group) return fail(GROUP_MISSING);
      const members = postedMembers(ctx);
      if (!members) return fail('成员格式不正确');
      // Only the device ids count, the other posted fields are ignored, and an id that is not in
      // the group has no effect.
      const gone = new Set(members.map((m) => m.deviceId));
      group.members = group.members.filter((m) => !gone.has(m.deviceId));
      return ok(null);
    }),

    signedIn('GET', '/app/monitoring/get-user-device-list', (ctx) => {
      // If no group is found, nobody is excluded and the other filters decide alone.
      const group = ctx.state.groups.byId(queryText(ctx, 'groupId') ?? '');
      const orgs = queryIds(ctx, 'organizationIds');
      const name = queryText(ctx, 'name') ?? '';
      // The candidates are limited to the session's project. An absent organisation filter lets
      // all of them through, and so does an empty name, since every text includes the empty one.
      const people = groupPeople(ctx.state.accounts.values(), ctx.session.projectId).filter(
        (p) =>
          (!group || !group.members.some((m) => m.deviceId === p.deviceId)) &&
          (!orgs || orgs.has(p.organizationId)) &&
          p.name.includes(name),
      );
      return ok(people.map(personMemberData));
    }),

    signedIn('GET', '/app/monitoring/get-vehicle-device-list', (ctx) => {
      const group = ctx.state.groups.byId(queryText(ctx, 'groupId') ?? '');
      const orgs = queryIds(ctx, 'organizationIds');
      const types = queryIds(ctx, 'assignmentTypeIds');
      // Upper-cased here and on the car's side, so "a123" finds 豫A12345.
      const plate = (queryText(ctx, 'memberName') ?? '').toUpperCase();
      // The vehicles with an intercom terminal that are not in the group yet.
      const vehicles = fleetOf(ctx.session.projectId).filter(
        (car) =>
          car.intercomNumber !== '' &&
          (!group || !group.members.some((m) => m.deviceId === car.intercomNumber)) &&
          (!orgs || orgs.has(car.organization.organizationId)) &&
          (!types || types.has(car.type.dictKey)) &&
          car.plate.toUpperCase().includes(plate),
      );
      // The intercom number goes out as deviceId, the value a client sends back to invite-member.
      // The icon is built with the host of this request.
      return ok(
        vehicles.map((car) =>
          vehicleMemberData({
            deviceId: car.intercomNumber,
            plate: car.plate,
            icon: icons(car, hostOf(ctx)).assignmentTypeIcon,
            organizationName: car.organization.organizationName,
          }),
        ),
      );
    }),
  ];
}
