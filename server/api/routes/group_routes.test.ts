/*
 * Exercises the talk group routes over HTTP as one demo account, from listing and creating groups
 * to changing their members and dissolving them. The state is reset and the account signed in
 * again before each test, so the expected names and counts start from the same fixtures. Answers
 * are decoded with the model schemas, and refusals are compared by httpStatus and exact message.
 * One test also reads the registry directly, to see which requests it logged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CarMember, DispatchGroup, GroupInfo, decode } from '../../../src/model';
import { startApiServer, type ApiServer } from '../api_server';

const DEMO = '13800138000';
let api: ApiServer;
let token: string;

beforeAll(async () => {
  api = await startApiServer({ port: 0, print: () => {} });
});
afterAll(() => api.close());
beforeEach(() => {
  // The reset precedes the sign-in, so the token belongs to the state under test. The log of
  // requests must start empty too, since one test compares it in full.
  api.state.reset();
  token = api.state.signIn(api.state.accounts.get(DEMO)!).token;
});

/**
 * Prefixes the monitoring path shared by the routes tested here. The content type is sent only
 * together with a body.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ httpStatus: number; msg: string; data: unknown }> {
  const res = await fetch(`${api.url}/api/app/monitoring/${path}`, {
    method,
    headers: { authorization: `bear ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { httpStatus: number; msg: string; data: unknown };
}
const groups = async () => ((await call('GET', 'group-list')).data as object[]).map((g) => decode(DispatchGroup, g));
const detail = async (groupId: string) => decode(GroupInfo, (await call('GET', `group-detail?groupId=${groupId}`)).data);
/**
 * A member as the client would post it. An empty deviceId stands for a vehicle without an intercom
 * terminal.
 */
const vehicle = (deviceId: string, plate: string) => ({ deviceId, memberAvatar: '', memberName: plate, memberNo: plate, memberType: 1 });

describe('talk groups', () => {
  it('lists the user\'s groups in creation order with their member counts, and a new one after them', async () => {
    expect((await groups()).map((g) => `${g.groupName}(${g.groupNum})`)).toEqual(['调度一组(4)', '停用群组(2)']);
    // The quote and the backslash check that a name comes back unchanged after being escaped in
    // JSON on the way in and out.
    const made = await call('POST', 'create-group', { groupName: '测试"组\\1', groupNo: '', groupType: 0 });
    expect(made.httpStatus).toBe(200);
    const { groupId } = made.data as { groupId: string };
    // The new group already counts one member, because its creator is added when it is made.
    expect((await groups()).map((g) => `${g.groupName}(${g.groupNum})`)).toEqual(['调度一组(4)', '停用群组(2)', '测试"组\\1(1)']);
    expect((await detail(groupId)).groupMember.map((m) => m.memberName)).toEqual(['周演示']);
  });

  // Each row is a path, a body and the expected message. The rows also fix the order of the
  // checks: an unknown group is reported even when the member list is empty, and a group that
  // exists is still refused when the posted vehicle has no terminal.
  it.each([
    ['create-group', { groupName: '  ', groupNo: '', groupType: 0 }, '群组名称不能为空'],
    ['update-group', { groupId: 'grp-dispatch-1', groupName: '', groupNo: '', groupType: 0 }, '群组名称不能为空'],
    ['update-group', { groupId: 'nope', groupName: 'A', groupNo: '', groupType: 0 }, '群组不存在'],
    ['delete-group', { groupId: 'nope', groupName: '' }, '群组不存在'],
    ['invite-member', { groupId: 'nope', groupName: '', groupMembers: [] }, '群组不存在'],
    ['invite-member', { groupId: 'grp-dispatch-1', groupName: '调度一组', groupMembers: [vehicle('', '豫A99999')] }, '车辆未绑定对讲终端'],
    ['delete-member', { groupId: 'nope', groupName: '', groupMembers: [] }, '群组不存在'],
    ['group-active', { groupName: '停用群组' }, '群组已停用'],
    ['group-active', { groupName: '没有这个组' }, '群组不存在'],
  ])('%s %j is refused with %s', async (path, body, msg) => {
    expect(await call('POST', path, body)).toMatchObject({ httpStatus: 400, msg });
  });

  it('invites members once per device, removes them, renames and dissolves', async () => {
    const { groupId } = (await call('POST', 'create-group', { groupName: 'A', groupNo: '', groupType: 0 })).data as { groupId: string };
    // The same device is sent twice in one request, so this covers repeats inside the list and not
    // just members who had joined earlier.
    const members = [vehicle('10001', '豫A12345'), vehicle('10001', '豫A12345'), vehicle('10002', '豫A23456')];
    expect((await call('POST', 'invite-member', { groupId, groupName: 'A', groupMembers: members })).httpStatus).toBe(200);
    // The creator's own device comes first, followed by the invited ones in the order they were
    // sent.
    expect((await detail(groupId)).groupMember.map((m) => m.deviceId)).toEqual(['dev-u-1009', '10001', '10002']);
    await call('POST', 'delete-member', { groupId, groupName: 'A', groupMembers: [vehicle('10001', '豫A12345')] });
    await call('POST', 'update-group', { groupId, groupName: 'B', groupNo: '', groupType: 0 });
    // Three members less the removed one leave 2. The new name shows that the update reached the
    // same group.
    expect(await detail(groupId)).toMatchObject({ groupName: 'B', groupNum: 2 });
    expect((await call('POST', 'delete-group', { groupId, groupName: 'B' })).httpStatus).toBe(200);
    expect((await call('GET', `group-detail?groupId=${groupId}`)).msg).toBe('群组不存在');
    // The log holds the five posts in the order they were made. The GET requests between them are
    // not in it.
    expect(api.state.groups.requests.map((r) => r.path.replace('/app/monitoring/', ''))).toEqual([
      'create-group',
      'invite-member',
      'delete-member',
      'update-group',
      'delete-group',
    ]);
  });

  it('offers people and vehicles not yet in the group, narrowed by name, organisation and plate', async () => {
    const people = async (q: string) => ((await call('GET', `get-user-device-list?${q}`)).data as object[]).map((p) => decode(CarMember, p).memberName);
    // An empty parameter sets no filter, so what is missing from this list is missing because of
    // the group alone.
    expect(await people('groupId=grp-dispatch-1&organizationIds=&name=')).not.toContain('陈经理');
    // The name matches as a part of the full name, here one character shared by two people.
    expect(await people('groupId=grp-dispatch-1&organizationIds=&name=王')).toEqual(['王师傅', '王建国']);
    expect(await people('groupId=grp-dispatch-1&organizationIds=org-2&name=')).toEqual(['李督导', '刘师傅', '孙调度']);
    const vehicles = async (q: string) =>
      ((await call('GET', `get-vehicle-device-list?${q}`)).data as object[]).map((v) => decode(CarMember, v).memberName);
    // The count of 17 rests on the fleet fixture, less the cars without a terminal and those
    // already in the group.
    const all = await vehicles('groupId=grp-dispatch-1&organizationIds=&assignmentTypeIds=&memberName=');
    expect(all).toHaveLength(17);
    expect(all).not.toEqual(expect.arrayContaining(['豫A12345', '豫A23456']));
    // 豫A66778 has no intercom terminal, so it is no device to invite.
    expect(all).not.toContain('豫A66778');
    // Without a group nobody is left out, so the two plates that belong to the dispatch group are
    // offered again. All three results contain 234.
    expect(await vehicles('groupId=&organizationIds=&assignmentTypeIds=&memberName=234')).toEqual(['豫A12345', '豫A23456', '豫A01234']);
    // Organisations are given as a comma-separated list and a car needs to be in one of them,
    // while the type must match as well.
    expect(await vehicles('groupId=grp-dispatch-1&organizationIds=org-1,org-2&assignmentTypeIds=type-3&memberName=')).toEqual(['豫A34567', '豫A45678', '豫A90123']);
    // The filters add up: 901 narrows the three cars above to one.
    expect(await vehicles('groupId=grp-dispatch-1&organizationIds=org-1&assignmentTypeIds=type-3&memberName=901')).toEqual(['豫A90123']);
  });
});
