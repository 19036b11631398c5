import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually, mountApp, toastText } from '../../test/app_test_kit';
import { trafficSettled, withStandIn, type HoldingProxy } from '../../test/stand_in_fixture';
import { EventNames, XEvent } from '../../event/x_event';
import { Store } from '../../utils/provider';
import { Chat } from '../../intercom/chat';
import { AddGroupMemberPage } from './add_group_member_page';
import { GroupInfoPage } from './group_info_page';
import { GroupListPage } from './group_list_page';
import { RemoveGroupMemberPage } from './remove_group_member_page';

const standIn = withStandIn({ signedIn: '13800138000' });

// Puts the profile back before each test, since one test below clears the device id. That id,
// dev-u-1009, is what marks the user's own row on the removal page.
beforeEach(() => {
  Store.scope.userProfile.saveInfo('u-1009', '周演示', '13800138000', 'dev-u-1009');
});

const titles = () => [...document.querySelectorAll('.group-item-title')].map((e) => e.textContent);
/**
 * Returns the bodies as raw text, so the comparisons below also fix the order of the keys and the
 * escaping. Requests answered by the proxy itself do not reach this record.
 */
const bodies = (path: string) => standIn.api.state.groups.requests.filter((r) => r.path.endsWith(path)).map((r) => r.body);
/** The type icon a vehicle row carries, on the stand-in's own address. */
const icon = (stem: string) => `${standIn.api.url}/vehicle-icons/${stem}-online.svg`;
/**
 * Pages under the top one stay in the document, so the last heading belongs to the page in front.
 * The tap helper picks the last button of a name for the same reason.
 */
const heading = () => screen.getAllByRole('heading').at(-1)!.textContent;
const tap = (name: string) => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
/** Lets the last tap's run end, as the time between two real taps does. */
const nextTap = () => act(async () => {});

describe('group list and creation', () => {
  it('creates a group once for a double tap, opens the picker and shows the group on return', async () => {
    mountApp(() => <GroupListPage />);
    await eventually(() => expect(titles()).toEqual(['调度一组(4)', '停用群组(2)']));
    tap('创建群组');
    await eventually(() => expect(document.querySelector('input[aria-label="群组名称"]')).toBeTruthy());
    tap('保存');
    expect(toastText()).toBe('请输入群组名称');
    await nextTap();
    const field = document.querySelector<HTMLInputElement>('input[aria-label="群组名称"]')!;
    expect(field.maxLength).toBe(10);
    // The quote and the backslash check that the name is escaped in the JSON body. The name has
    // six characters, within the field's limit of ten.
    fireEvent.change(field, { target: { value: '测试"组\\1' } });
    tap('保存');
    // The second tap comes while the first save is still running and must send nothing: exactly
    // one creation body is expected below.
    tap('保存');
    await eventually(() => expect(heading()).toBe('添加成员'));
    expect(bodies('create-group')).toEqual(['{"groupName":"测试\\"组\\\\1","groupNo":"","groupType":0}']);
    // The list page lies beneath the picker and has already reloaded: the new group shows there,
    // with a count of 1, before anyone goes back.
    await eventually(() => expect(titles()).toContain('测试"组\\1(1)'));
    // Back from the picker closes the creation page too.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await eventually(() => expect(heading()).toBe('群组管理'));
  });

  it('closes the creation page without the picker when the reply names no group', async () => {
    const proxy = await standIn.throughProxy();
    const nav = mountApp(() => <GroupListPage />);
    await eventually(() => expect(titles()).toHaveLength(2));
    // Counting requests shows that the list reloads once after the creation even though the reply
    // carries no group, and the difference from the earlier count leaves out the first load.
    const loads = () => proxy.requests.filter((r) => r.startsWith('/api/app/monitoring/group-list')).length;
    const before = loads();
    proxy.answer('/api/app/monitoring/create-group', '{"httpStatus":200,"msg":"","data":null}');
    tap('创建群组');
    await eventually(() => expect(document.querySelector('input[aria-label="群组名称"]')).toBeTruthy());
    fireEvent.change(document.querySelector('input[aria-label="群组名称"]')!, { target: { value: '无编号' } });
    tap('保存');
    // One route left means the creation page has closed and no picker was pushed in its place.
    await eventually(() => expect(nav.routes).toHaveLength(1));
    await eventually(() => expect(loads()).toBe(before + 1));
    expect(screen.queryByText('添加成员')).toBeNull();
  });

  it('takes a reply of the wrong shape for an empty list', async () => {
    const proxy = await standIn.throughProxy();
    mountApp(() => <GroupListPage />);
    await eventually(() => expect(titles()).toHaveLength(2));
    // The data is a string where a list belongs. The two groups already on screen must give way to
    // the placeholder, so a bad reply does not leave old rows standing. The event is posted by
    // hand to cause the reload.
    proxy.answer('/api/app/monitoring/group-list', '{"httpStatus":200,"msg":"","data":"x"}');
    act(() => XEvent.post(EventNames.editGroup, ''));
    await eventually(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  });

  it('shows the placeholder for a user without groups', async () => {
    // The groups are cleared before mounting, so the very first load finds none.
    standIn.api.state.groups.reset([]);
    mountApp(() => <GroupListPage />);
    await eventually(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  });
});

describe('member picker', () => {
  it('keeps choices across tabs and searches and invites them in the order chosen', async () => {
    const nav = mountApp(() => <AddGroupMemberPage groupId="grp-disabled-1" groupName="停用群组" />);
    // Every vehicle with an intercom terminal: 豫A66778 has none.
    await eventually(() => expect(document.querySelectorAll('.picker-row')).toHaveLength(19));
    const row = (name: string) => screen.getByText(name).closest('button')!;
    // Tapped in the opposite order to their plates, so that the invitation body can tell the order
    // of choice from the order of the list.
    fireEvent.click(row('豫A23456'));
    fireEvent.click(row('豫A12345'));
    const search = () => document.querySelector<HTMLInputElement>('input[aria-label="搜索"]')!;
    fireEvent.change(search(), { target: { value: '12345' } });
    await eventually(() => expect(document.querySelectorAll('.picker-row')).toHaveLength(1));
    // The row was filtered out of view and drawn again by the search, yet it is still marked:
    // choices are kept apart from the rows on screen.
    expect(row('豫A12345').className).toContain('member-row--chosen');
    fireEvent.click(screen.getByText('选择人员'));
    // Changing the tab empties the search field, so a plate typed for vehicles does not filter the
    // people.
    expect(search().value).toBe('');
    expect(search().placeholder).toBe('请输入姓名搜索');
    fireEvent.change(search(), { target: { value: '王' } });
    await eventually(() => expect([...document.querySelectorAll('.picker-row .picker-half')].map((e) => e.textContent).filter(Boolean)).toEqual(['王师傅', '王建国']));
    fireEvent.click(row('王师傅'));
    expect(document.querySelector('.picker-bottom b')?.textContent).toBe('3');
    tap('保存');
    await eventually(() => expect(toastText()).toBe('添加成功'));
    // The members go out as tapped: 10002, 10001, then 20001 from the other tab. A vehicle carries
    // its plate as both name and number with type 1, while a person carries the user id as number
    // with type 2.
    expect(bodies('invite-member')).toEqual([
      '{"groupId":"grp-disabled-1","groupName":"停用群组","groupMembers":[' +
        `{"deviceId":"10002","memberAvatar":"${icon('sprinkler')}","memberName":"豫A23456","memberNo":"豫A23456","memberType":1},` +
        `{"deviceId":"10001","memberAvatar":"${icon('sweeper')}","memberName":"豫A12345","memberNo":"豫A12345","memberType":1},` +
        '{"deviceId":"20001","memberAvatar":"","memberName":"王师傅","memberNo":"u-1002","memberType":2}]}',
    ]);
    expect(nav.routes).toHaveLength(1);
  });

  describe('filters', () => {
    const VEHICLES = '/api/app/monitoring/get-vehicle-device-list';
    const PEOPLE = '/api/app/monitoring/get-user-device-list';
    // Keeps the query part of each request to one list, decoded so that joined ids compare as
    // plain text such as org-1,org-2. The question mark in the prefix belongs to the match, and
    // the extra 1 in the slice removes it.
    const sent = (proxy: HoldingProxy, path: string) => proxy.requests.filter((r) => r.startsWith(`${path}?`)).map((r) => decodeURIComponent(r.slice(path.length + 1)));
    const shown = () => [...document.querySelectorAll('.picker-row')].map((row) => row.querySelector('.picker-half')!.textContent);
    const search = () => document.querySelector<HTMLInputElement>('input[aria-label="搜索"]')!;
    /** Ticks the named rows of the drawer opened by the button labelled `button`, then "完成". */
    async function confirmDrawer(button: string, rows: string[]) {
      tap(button);
      // The checkboxes may come after the drawer itself, so ticking waits for the first of them.
      await eventually(() => expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(0));
      for (const name of rows) fireEvent.click(screen.getByRole('checkbox', { name }));
      tap('完成');
      await eventually(() => expect(screen.queryByRole('dialog')).toBeNull());
    }

    it('reloads both lists without the keyword, keeps the text in the field and the choices', async () => {
      const proxy = await standIn.throughProxy();
      mountApp(() => <AddGroupMemberPage groupId="grp-disabled-1" groupName="停用群组" />);
      await eventually(() => expect(shown()).toHaveLength(19));
      fireEvent.click(screen.getByText('豫A34567').closest('button')!);
      fireEvent.change(search(), { target: { value: '34567' } });
      await eventually(() => expect(shown()).toEqual(['豫A34567']));
      // Noted after the search has settled on one row, so that the requests caused by the confirm
      // can be told from the earlier ones.
      const before = { vehicles: sent(proxy, VEHICLES).length, people: sent(proxy, PEOPLE).length };

      await confirmDrawer('全部机构', ['金水区环卫所', '二七区环卫所']);
      await eventually(() => expect(sent(proxy, PEOPLE)).toHaveLength(before.people + 1));
      // The slice must hold exactly one request: one confirm reloads the vehicle list once. Its
      // memberName is empty although the field still reads 34567.
      expect(sent(proxy, VEHICLES).slice(before.vehicles)).toEqual(['groupId=grp-disabled-1&organizationIds=org-1,org-2&assignmentTypeIds=&memberName=']);
      expect(sent(proxy, PEOPLE).at(-1)).toBe('groupId=grp-disabled-1&organizationIds=org-1,org-2&name=');
      expect(search().value).toBe('34567');
      expect(screen.getByRole('button', { name: '金水区环卫所,二七区环卫所' })).toBeTruthy();
      // Ten rows rather than one prove that the text left in the field no longer narrows the list.
      await eventually(() =>
        expect(shown()).toEqual(['豫A12345', '豫A23456', '豫A34567', '豫A45678', '豫A90123', '豫A01234', '豫A33445', '豫A44556', '豫A77889', '豫A88990']),
      );
      // The vehicle chosen before the search survives both the search and the reload, and the
      // counter at the bottom still reads 1.
      expect(screen.getByText('豫A34567').closest('button')!.className).toContain('member-row--chosen');
      expect(document.querySelector('.picker-bottom b')?.textContent).toBe('1');

      // The person tab: the organisations still apply, the type button is gone.
      fireEvent.click(screen.getByText('选择人员'));
      expect(screen.queryByRole('button', { name: '全部类型' })).toBeNull();
      await eventually(() => expect(shown()).toEqual(['李督导', '王师傅', '张师傅', '刘师傅', '孙调度']));
    });

    it('narrows only the vehicle list by type, and drops a reply sent before the confirm', async () => {
      const proxy = await standIn.throughProxy();
      mountApp(() => <AddGroupMemberPage groupId="grp-disabled-1" groupName="停用群组" />);
      await eventually(() => expect(shown()).toHaveLength(19));
      // Holds back the reply to the search typed next, so that it can be let through after the
      // newer, filtered list is on screen.
      const release = proxy.hold(VEHICLES, 1);
      fireEvent.change(search(), { target: { value: '豫A' } });
      const people = sent(proxy, PEOPLE).length;

      await confirmDrawer('全部类型', ['洗扫车']);
      // The row 豫B10086 does not contain the typed 豫A, so this list can come only from the request
      // without the keyword.
      await eventually(() => expect(shown()).toEqual(['豫A12345', '豫A78901', '豫A01234', '豫A33445', '豫A77889', '豫B10086']));
      expect(sent(proxy, VEHICLES).at(-1)).toBe('groupId=grp-disabled-1&organizationIds=&assignmentTypeIds=type-1&memberName=');
      // The people list is asked again as well, but its query has no type parameter: the type
      // narrows vehicles alone.
      expect(sent(proxy, PEOPLE).slice(people)).toEqual(['groupId=grp-disabled-1&organizationIds=&name=']);
      expect(screen.getByRole('button', { name: '洗扫车' })).toBeTruthy();
      // The old reply arrives now. Once traffic has settled the six rows must still stand; taking
      // the late reply would replace them with the result of the typed search.
      release();
      await trafficSettled();
      expect(shown()).toHaveLength(6);
    });
  });

  it('turns the map on and off without reloading the lists, and draws the searched vehicle', async () => {
    const proxy = await standIn.throughProxy();
    mountApp(() => <AddGroupMemberPage groupId="grp-disabled-1" groupName="停用群组" />);
    await eventually(() => expect(document.querySelectorAll('.picker-row')).toHaveLength(19));
    const search = document.querySelector<HTMLInputElement>('input[aria-label="搜索"]')!;
    fireEvent.change(search, { target: { value: '12345' } });
    await eventually(() => expect(document.querySelectorAll('.picker-row')).toHaveLength(1));
    // Lets requests still under way finish before the count is taken, so that none of them is
    // blamed on the map button.
    await trafficSettled();
    // The pattern fits both the vehicle and the people list, and leaves out the vehicle-list
    // request that the map makes.
    const lists = () => proxy.requests.filter((r) => /device-list\?/.test(r)).length;
    const before = lists();
    tap('地图');
    // The map asks for the plate left by the search, not for the typed 12345. This path is
    // compared undecoded, and %E8%B1%AB is 豫 in UTF-8.
    await eventually(() => expect(proxy.requests.at(-1)).toBe('/api/app/monitoring/vehicle-list?vehiclePlateNumbers=%E8%B1%ABA12345'));
    await eventually(() => expect(document.querySelectorAll('.picker-map [data-bmf-identifier="豫A12345"]').length).toBeGreaterThan(0));
    tap('列表');
    await trafficSettled();
    expect(lists()).toBe(before);
    expect(search.value).toBe('12345');
    expect(document.querySelectorAll('.picker-row')).toHaveLength(1);
  });

  it('asks for a choice before saving, and its back arrow returns "刷新"', async () => {
    const nav = mountApp(() => <div>下面</div>);
    let result: unknown;
    // Pushed above a plain page so that the back arrow has somewhere to return to. The promise
    // from the push resolves with the value the picker closes with, which is what the last check
    // reads.
    act(() => void nav.push({ builder: () => <AddGroupMemberPage groupId="grp-dispatch-1" groupName="调度一组" /> }).then((r) => (result = r)));
    tap('保存');
    await eventually(() => expect(toastText()).toBe('请选择成员'));
    expect(bodies('invite-member')).toEqual([]);
    tap('返回');
    await eventually(() => expect(result).toBe('刷新'));
  });
});

describe('group detail and removal', () => {
  it('shows the members, keeps the user\'s own row untickable and removes a ticked member', async () => {
    const proxy = await standIn.throughProxy();
    proxy.answer('/api/app/monitoring/delete-member', '{"httpStatus":400,"msg":"成员不可移除","data":null}');
    const nav = mountApp(() => <RemoveGroupMemberPage groupId="grp-dispatch-1" />);
    await eventually(() => expect(document.querySelectorAll('.member-row')).toHaveLength(4));
    const row = (name: string) => screen.getByText(name).closest('button')!;
    // The user's own row has no tick at all, and tapping it chooses nothing: the confirmation that
    // follows still asks for a member.
    expect(row('周演示').querySelector('.member-row-tick')).toBeNull();
    fireEvent.click(row('周演示'));
    tap('确定移除');
    expect(toastText()).toBe('请选择成员');
    await nextTap();
    fireEvent.click(row('豫A23456'));
    expect(row('豫A23456').querySelector('img')!.getAttribute('alt')).toBe('已选');
    // A refusal shows its message and keeps the page and the tick.
    tap('确定移除');
    await eventually(() => expect(toastText()).toBe('成员不可移除'));
    expect(nav.routes).toHaveLength(1);
    expect(row('豫A23456').querySelector('img')!.getAttribute('alt')).toBe('已选');
    await nextTap();
    tap('确定移除');
    await eventually(() => expect(toastText()).toBe('移除成功'));
    expect(bodies('delete-member')).toEqual([
      '{"groupId":"grp-dispatch-1","groupName":"调度一组","groupMembers":[{"deviceId":"10002","memberAvatar":"","memberName":"豫A23456","memberNo":"豫A23456","memberType":1}]}',
    ]);
  });

  it('takes no row for the user\'s own when the user has no device id', async () => {
    // With an empty id on the profile, a plain comparison would take the member without a terminal
    // for the user. Both rows must therefore have a tick, including 周演示, whose id can no longer be
    // matched.
    Store.scope.userProfile.saveInfo('u-1009', '周演示', '13800138000', '');
    const proxy = await standIn.throughProxy();
    proxy.answer(
      '/api/app/monitoring/group-detail',
      JSON.stringify({
        httpStatus: 200,
        msg: '',
        data: { groupMember: [{ deviceId: '', memberName: '无终端', memberType: 2 }, { deviceId: 'dev-u-1009', memberName: '周演示', memberType: 2 }], groupName: '甲', groupNum: 2, groupId: 'g-1' },
      }),
    );
    mountApp(() => <RemoveGroupMemberPage groupId="g-1" />);
    await eventually(() => expect(document.querySelectorAll('.member-row-tick')).toHaveLength(2));
    fireEvent.click(screen.getByText('无终端').closest('button')!);
    fireEvent.click(screen.getByText('周演示').closest('button')!);
    expect([...document.querySelectorAll('.member-row-tick')].map((e) => e.getAttribute('alt'))).toEqual(['已选', '已选']);
  });

  it('a group of 1,000 draws only the grid rows near the screen, in order, with adding and removing after the last member', async () => {
    const proxy = await standIn.throughProxy();
    // With the two buttons this makes 1002 cells, or 251 rows of four: 250 full rows of members
    // and a last row holding just the buttons.
    const members = Array.from({ length: 1000 }, (_, i) => ({ deviceId: `d-${i}`, memberName: `成员${i}`, memberType: 2 }));
    proxy.answer('/api/app/monitoring/group-detail', JSON.stringify({ httpStatus: 200, msg: '', data: { groupMember: members, groupName: '大组', groupNum: 1000, groupId: 'g-big' } }));
    mountApp(() => <GroupInfoPage groupId="g-big" />);
    // The two button cells contain a picture and no text, so their label stands in for it.
    const cells = () => [...document.querySelectorAll('.group-info-cell')].map((c) => c.textContent || c.getAttribute('aria-label'));
    await eventually(() => expect(cells()[0]).toBe('成员0'));
    expect(cells().length).toBeLessThan(100);
    // The drawn cells must run on from member 0 without a gap or a repeat, whatever their number.
    expect(cells()).toEqual(cells().map((_, i) => `成员${i}`));
    const body = document.querySelector<HTMLElement>('.group-info-body')!;
    // Scrolled to the end once: the rows reached are built over the next frames.
    body.scrollTop = 85 * 250;
    fireEvent.scroll(body);
    await eventually(() => expect(cells().slice(-3)).toEqual(['成员999', '添加成员', '移除成员']));
  });

  it('renames the group, then dissolves it with the current name, ending the chat in it', async () => {
    // Puts the chat in the very group about to be dissolved; the empty id at the end of the test
    // shows that it was disconnected.
    Chat.instance.groupId = 'grp-dispatch-1';
    const nav = mountApp(() => <div>下面</div>);
    act(() => void nav.push({ builder: () => <GroupInfoPage groupId="grp-dispatch-1" /> }));
    // Four members and the two buttons.
    await eventually(() => expect(document.querySelectorAll('.group-info-cell')).toHaveLength(6));
    expect(screen.getByRole('button', { name: '群组名称' }).textContent).toBe('调度一组');
    // A new name: the detail follows it through the event.
    tap('群组名称');
    await eventually(() => expect(document.querySelector('input[aria-label="群组名称"]')).toBeTruthy());
    fireEvent.change(document.querySelector('input[aria-label="群组名称"]')!, { target: { value: '调度二组' } });
    tap('保存');
    await eventually(() => expect(toastText()).toBe('修改成功'));
    expect(bodies('update-group')).toEqual(['{"groupId":"grp-dispatch-1","groupName":"调度二组","groupNo":"","groupType":0}']);
    await eventually(() => expect(screen.getByRole('button', { name: '群组名称' }).textContent).toBe('调度二组'));
    expect(nav.routes).toHaveLength(2);
    tap('解散群组');
    expect(screen.getByText('确定解散该群组?')).toBeTruthy();
    tap('确定');
    await eventually(() => expect(nav.routes).toHaveLength(1));
    // The body carries the new name, so dissolving uses the record reloaded after the rename and
    // not the one the page first opened with.
    expect(bodies('delete-group')).toEqual(['{"groupId":"grp-dispatch-1","groupName":"调度二组"}']);
    expect(Chat.instance.groupId).toBe('');
  });

  it('sends an empty name when dissolving before the detail came', async () => {
    const proxy = await standIn.throughProxy();
    // Keeps the detail from arriving, so the page stays on its empty record: two button cells, no
    // members and an empty name to send.
    const release = proxy.hold('/api/app/monitoring/group-detail');
    Chat.instance.groupId = 'other';
    mountApp(() => <GroupInfoPage groupId="grp-dispatch-1" />);
    expect(document.querySelectorAll('.group-info-cell')).toHaveLength(2);
    tap('解散群组');
    tap('确定');
    await eventually(() => expect(bodies('delete-group')).toEqual(['{"groupId":"grp-dispatch-1","groupName":""}']));
    // The chat is in another group, so dissolving this one must leave it connected.
    expect(Chat.instance.groupId).toBe('other');
    release();
    // The chat object is shared between tests, so its group id is put back to empty for whatever
    // runs next.
    Chat.instance.groupId = '';
  });
});
