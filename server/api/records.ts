/*
 * Maps the api's state and the fixtures to the payloads that go into a reply's "data". The
 * functions read what they are given and return JSON, without the envelope and without changing
 * any state. Most pass a fixture record through `create` and `encode`; the user, the vehicle
 * counts and the group add a lookup or derived fields.
 */
import {
  CarData,
  CollectionStatus,
  DBoardBasic,
  DBoardCollection,
  DBoardFrontClassify,
  DBoardHandleEnd,
  GroupInfo,
  GroupMember,
  IssueCard,
  OssSts,
  Project,
  PushMessage,
  ScoreMemberModel,
  User,
  create,
  encode,
  type JsonValue,
} from '../../src/model';
import { projectRecord } from '../fixtures/accounts';
import { workStatusRecord, type DemoGridWork } from '../fixtures/collection_work';
import { BASE_DATA, COLLECTION_INFO, VEHICLE_COUNTS, frontClassify, terminalDeal } from '../fixtures/dashboard';
import type { DemoMessage } from '../fixtures/messages';
import type { DemoResident } from '../fixtures/residents';
import type { ApiState, Session } from './api_state';

// Every reply payload is built and written by the app's own record schemas: a fixture the app could not
// read fails here, in the stand-in's own tests, rather than in the app.

/** The signed-in user as seen in the session's project, with the session's token. */
export function userData(state: ApiState, session: Session): JsonValue {
  // Throws when the session's phone has no account, so a session has to belong to the current set
  // of accounts.
  const account = state.accountOf(session);
  const projects = account.projects.map((p) => create(Project, projectRecord(p)));
  // Null when the session's project is not among the account's projects. The field is called
  // default, but it follows the session's project, not the account's `defaultProjectId`.
  const current = projects.find((p) => p.projectId === session.projectId) ?? null;
  return encode(
    User,
    create(User, {
      phone: account.phone,
      name: account.name,
      token: session.token,
      defaultProjectInfo: current,
      projectInfos: projects,
      deviceId: account.deviceId,
      appUserId: account.appUserId,
    }),
  );
}

export function pushMessagesData(messages: readonly DemoMessage[]): JsonValue {
  return messages.map((m) => encode(PushMessage, create(PushMessage, m)));
}

/**
 * `work` may be undefined; the choice of what to send then lies with `workStatusRecord`.
 */
export const collectionStatusData = (status: number, work: DemoGridWork | undefined): JsonValue =>
  encode(CollectionStatus, create(CollectionStatus, workStatusRecord(status, work)));

export const baseData = (): JsonValue => encode(DBoardBasic, create(DBoardBasic, BASE_DATA));
export const collectionData = (): JsonValue => encode(DBoardCollection, create(DBoardCollection, COLLECTION_INFO));
export const frontClassifyData = (date: string): JsonValue => encode(DBoardFrontClassify, create(DBoardFrontClassify, frontClassify(date)));
export const terminalDealData = (option: number): JsonValue => encode(DBoardHandleEnd, create(DBoardHandleEnd, terminalDeal(option)));

/** Vehicle counts of a statistics type, or undefined for a type the server does not know. */
export function carData(type: number): JsonValue | undefined {
  // An unknown type finds no entry. Returning undefined instead of encoding it lets the caller
  // tell that case from real counts.
  const counts = VEHICLE_COUNTS[type];
  return counts === undefined ? undefined : encode(CarData, create(CarData, counts));
}

/**
 * Names its five fields one by one, so other details of a resident do not reach the reply.
 */
export const scoreMemberData = (r: DemoResident): JsonValue =>
  encode(
    ScoreMemberModel,
    create(ScoreMemberModel, { scoreUsable: r.scoreUsable, name: r.name, headImg: r.headImg, memberId: r.memberId, count: r.count }),
  );

export const issueCardData = (answer: { existCard: boolean; memberName?: string; memberPhone?: string; srcCard?: string }): JsonValue =>
  encode(IssueCard, create(IssueCard, answer));

/**
 * Takes a plain shape rather than a `TalkGroup`, so groups from elsewhere fit too, including
 * members without a `lableName`.
 */
export function groupInfoData(group: {
  groupId: string;
  groupName: string;
  members: { deviceId: string; memberAvatar: string; memberName: string; memberNo: string; memberType: number; lableName?: string }[];
}): JsonValue {
  // The count comes from the member list and cannot drift from it, and each member is sent with
  // status 1. A missing label becomes 车辆 for a vehicle (`memberType` 1) and empty for others; `??`
  // leaves a label that is already an empty string alone.
  return encode(
    GroupInfo,
    create(GroupInfo, {
      groupId: group.groupId,
      groupName: group.groupName,
      groupNum: group.members.length,
      groupMember: group.members.map((m) => create(GroupMember, { ...m, status: 1, lableName: m.lableName ?? (m.memberType === 1 ? '车辆' : '') })),
    }),
  );
}

/**
 * Copies the four fields by name, so anything else on the credentials object passed in stays out
 * of the reply.
 */
export const ossStsData = (c: { securityToken: string; accessKeySecret: string; accessKeyId: string; expiration: string }): JsonValue =>
  encode(
    OssSts,
    create(OssSts, { securityToken: c.securityToken, accessKeySecret: c.accessKeySecret, accessKeyId: c.accessKeyId, expiration: c.expiration }),
  );
