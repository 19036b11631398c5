/*
 * Writes talk groups and the people and vehicles that can join them as reply JSON. A short group
 * record carries the member count, while the full one goes through `groupInfoData`. People and
 * vehicles share the `CarMember` shape, so a client can read both the same way.
 */
import { CarMember, DispatchGroup, create, encode, type JsonValue } from '../../src/model';
import type { GroupPerson } from '../fixtures/group_people';
import type { TalkGroup } from './group_registry';
import { groupInfoData } from './records';

// The talk-group replies, written by the app's own record schemas.

export const dispatchGroupData = (g: TalkGroup): JsonValue =>
  encode(DispatchGroup, create(DispatchGroup, { groupId: g.groupId, groupName: g.groupName, groupNum: g.members.length }));

/**
 * Registry members have a `lableName` already, so the default label in `groupInfoData` is not
 * applied and an empty one stays empty.
 */
export const talkGroupData = (g: TalkGroup): JsonValue => groupInfoData({ groupId: g.groupId, groupName: g.groupName, members: g.members });

export const personMemberData = (p: GroupPerson): JsonValue =>
  encode(
    CarMember,
    create(CarMember, { lableName: p.lableName, deviceId: p.deviceId, memberName: p.name, memberNo: p.memberNo, assignmentTypeIcon: '', organizationName: p.organizationName }),
  );

/**
 * A vehicle has no name of its own here: the plate fills both name and number. It has an icon but
 * an empty label, the reverse of a person.
 */
export const vehicleMemberData = (v: { deviceId: string; plate: string; icon: string; organizationName: string }): JsonValue =>
  encode(
    CarMember,
    create(CarMember, { lableName: '', deviceId: v.deviceId, memberName: v.plate, memberNo: v.plate, assignmentTypeIcon: v.icon, organizationName: v.organizationName }),
  );
