import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventNames, XEvent } from '../../event/x_event';
import { orderedObject, parseJson } from '../../model';
import { eventually, toastText, topRoute } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { ChooseCommunityPage } from './choose_community_page';
import { faultTypesOf } from './fault_types';
import { handleBody, HandleWorkOrderPage } from './handle_work_order_page';
import { readDetail } from './malfunction_requests';
import { statusLook } from './order_status';
import { getTextColorByStatus, RoomMalfunctionPage } from './room_malfunction';
import { submitBody, photoWaterMark } from './use_malfunction_form';
import { detailAction, WorkOrderDetailPage } from './work_order_detail_page';

/**
 * Shared by the whole file: its api state holds accounts and orders, and its proxy keeps the
 * request paths that the helpers below search. The expected counts rely on that record starting
 * empty for each test.
 */
const standIn = withStandIn({ proxy: true });
const SUPERVISOR = '13800000001';
const REPAIRMAN = '13800000007';
const EVERYONE = '13800138000';

async function signIn(phone: string) {
  const { SPUtils } = await import('../../utils/sp_utils');
  const { token } = standIn.api.state.signIn(standIn.api.state.accounts.get(phone)!);
  await SPUtils.saveToken(token);
}
/**
 * Accepts one or two slashes after "/api", so a path joined with a doubled slash is counted too.
 * It compares prefixes, so the query string may follow and a longer path with the same beginning
 * would also match.
 */
const sent = (path: string) => standIn.proxy.requests.filter((r) => r.startsWith(`/api/${path}`) || r.startsWith(`/api//${path}`));
/**
 * For a request without "?" indexOf gives -1, the slice starts at 0 and the whole request comes
 * back.
 */
const queryOf = (request: string) => request.slice(request.indexOf('?') + 1);
/**
 * Goes through parseJson because a plain JavaScript object lists integer-like keys in ascending
 * order, which would lose the order received.
 */
const codes = (text: string) => faultTypesOf(parseJson(text))?.map((o) => o.areaId);
const cards = () => [...document.querySelectorAll('.repair-order')] as HTMLElement[];
const tab = (name: string) => screen.getByRole('tab', { name });

describe('fault types, statuses and bodies', () => {
  // Each row holds a name, the codes as received and the codes as offered. For 2, 9, 1, 5 the
  // codes from 5 upwards come first in their received order, 9 and 5, followed by 2 and 1; neither
  // group is sorted.
  it.each([
    ['1 to 7', ['1', '2', '3', '4', '5', '6', '7'], ['5', '6', '7', '1', '2', '3', '4']],
    ['1 to 4', ['1', '2', '3', '4'], ['1', '2', '3', '4']],
    ['2 and 5', ['2', '5'], ['5', '2']],
    ['out of order', ['2', '9', '1', '5'], ['9', '5', '2', '1']],
    ['1 to 9', ['1', '2', '3', '4', '5', '6', '7', '8', '9'], ['5', '6', '7', '8', '9', '1', '2', '3', '4']],
    ['a code that is no number', ['x', '6'], ['6', 'x']],
  ])('codes %s are offered as %j', (_name, received, offered) => {
    // The JSON is written out as text for the same reason: building an object first would already
    // reorder the codes.
    const dict = `{"FAULT_CLASSIFY":{${received.map((c) => `"${c}":"故障${c}"`).join(',')}}}`;
    expect(codes(dict)).toEqual(offered);
  });

  it('a dict without "FAULT_CLASSIFY" gives no list', () => {
    expect(faultTypesOf(parseJson('{"OTHER":{}}'))).toBeUndefined();
    expect(faultTypesOf(orderedObject([['FAULT_CLASSIFY', orderedObject([['7', 'a']])]]))?.[0].areaName).toBe('a');
  });

  // Status 3 has the same text and colours as status 0, so the two pending states look alike to
  // the user.
  it.each([
    [0, '待处理', '#FF9E2C', '#FFF5E6'],
    [1, '已完成', '#2C77E9', '#EBF1FF'],
    [2, '已关闭', '#838383', '#F7F7F7'],
    [3, '待处理', '#FF9E2C', '#FFF5E6'],
  ])('status %d reads %s in %s on %s', (status, text, color, background) => {
    expect(statusLook(status)).toEqual({ text, color, background });
    expect(getTextColorByStatus(status)).toBe(color);
  });

  it('the submit body keeps the key order and sends nulls and [] for what was not chosen', () => {
    // The two blanks come back unchanged, which shows that the body builder does not trim the
    // description. Comparing the JSON text, not the object, also pins the key order and the
    // presence of the null fields.
    expect(JSON.stringify(submitBody({ description: '  ', photos: [] }))).toBe(
      '{"communityId":null,"communityName":null,"streetId":null,"streetName":null,"dropPointId":null,"faultId":null,"faultName":null,"faultDesc":"  ","faultPictureList":[]}',
    );
    expect(JSON.stringify(handleBody('wo-1', null, null))).toBe('{"fixDesc":null,"fixPictureList":null,"orderId":"wo-1"}');
    // Months count from 0 in a JavaScript Date, so 2 is March and prints as 03. With no community,
    // code or user name, the separators remain: "-" between the first two and ";" around them.
    expect(photoWaterMark(undefined, undefined, undefined, new Date(2024, 2, 5, 9, 5, 7))).toBe('2024/03/05 09:05:07;-;');
  });

  // A status other than 0 offers nothing, whatever the flags say. Among pending orders the
  // reporter's own order wins over the repair role: with both flags set the action is to close,
  // not to handle.
  it.each([
    [{ status: 1, selfOrder: true, repairRole: true }, null],
    [{ status: 2, selfOrder: false, repairRole: true }, null],
    [{ status: 0, selfOrder: true, repairRole: true }, 'close'],
    [{ status: 0, selfOrder: false, repairRole: true }, 'handle'],
    [{ status: 0, selfOrder: false, repairRole: false }, null],
  ] as const)('a detail %j offers %s', (detail, action) => expect(detailAction(detail)).toBe(action));

  it('a detail without log and role flags reads as an empty log and false flags', () => {
    expect(readDetail({ id: 'wo-1', status: 0 })).toMatchObject({ id: 'wo-1', repairLog: [], repairRole: false, selfOrder: false });
    // A status that arrives as a string is not converted; the whole detail is rejected as
    // unreadable.
    expect(readDetail({ id: 'wo-1', status: '0' })).toBeUndefined();
    expect(readDetail(null)).toBeUndefined();
  });
});

describe('the repair page by role', () => {
  it('a supervisor opens on the form with the streets loaded; both tabs open', async () => {
    await signIn(SUPERVISOR);
    mountPage(() => <RoomMalfunctionPage roles={[1]} userName="李督导" />);
    expect(tab('提交工单').getAttribute('aria-selected')).toBe('true');
    await eventually(() => expect(sent('app/region/spv-street')).toHaveLength(1));
    fireEvent.click(tab('处理工单'));
    expect(tab('处理工单').getAttribute('aria-selected')).toBe('true');
  });

  it('repair staff open on the list and may not submit', async () => {
    await signIn(REPAIRMAN);
    mountPage(() => <RoomMalfunctionPage roles={[7]} userName="赵维修" />);
    await eventually(() => expect(cards()).toHaveLength(10));
    fireEvent.click(tab('提交工单'));
    expect(toastText()).toBe('只有维修工角色不能提交工单');
    expect(tab('处理工单').getAttribute('aria-selected')).toBe('true');
    // The refused tab never loaded the form's data: a street request would show that the form had
    // been mounted behind the toast.
    expect(sent('app/region/spv-street')).toHaveLength(0);
  });

  // it.each spreads a row into arguments, so the inner array is needed for the second row to pass
  // the list [2] and not the number 2.
  it.each([[undefined], [[2]]])('roles %j open on the list and the form opens', async (roles) => {
    await signIn(REPAIRMAN);
    mountPage(() => <RoomMalfunctionPage roles={roles} userName="" />);
    expect(tab('处理工单').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('提交工单'));
    expect(tab('提交工单').getAttribute('aria-selected')).toBe('true');
    // No street has been chosen, so tapping the community field must give the hint instead of
    // opening the search page.
    fireEvent.click(screen.getByText('小区'));
    expect(toastText()).toBe('请先选择街道');
  });
});

describe('the order list', () => {
  it('sends the five filters bare, "" for the texts after an untouched "确定", and status 3 reads 待处理', async () => {
    await signIn(REPAIRMAN);
    mountPage(() => <RoomMalfunctionPage roles={[7]} userName="赵维修" />);
    await eventually(() => expect(cards()).toHaveLength(10));
    // Untouched filters are sent as bare keys without "=", unlike the empty strings expected after
    // the panel is confirmed.
    expect(queryOf(sent('app/wing/repair-work-order/search')[0])).toBe('communityName&dropPointCode&faultIdList&streetIdList&status&page=1&size=10');
    // wo-7005 has status 3.
    expect(cards()[4].style.background).toBe('rgb(255, 245, 230)');
    expect(cards()[4].textContent).toContain('待处理');

    fireEvent.click(screen.getByText('筛选'));
    const panel = within(screen.getByTestId('easy-popup'));
    // The pressed filter matches just the toggle buttons that are currently off; plain buttons
    // without a pressed state are left out. The slice skips the first five toggles and takes the
    // next seven, the fault types, whose order is part of the check.
    expect(panel.getAllByRole('button', { pressed: false }).map((b) => b.textContent).slice(5, 12)).toEqual(['照明故障', '电源故障', '其他故障', '投放口故障', '称重故障', '监控故障', '烟感故障']);
    fireEvent.click(panel.getByText('确定'));
    await eventually(() => expect(sent('app/wing/repair-work-order/search')).toHaveLength(2));
    // Confirming turns the text and list filters into empty values with "=", but the status, still
    // unchosen, stays bare.
    expect(queryOf(sent('app/wing/repair-work-order/search')[1])).toBe('communityName=&dropPointCode=&faultIdList=&streetIdList=&status&page=1&size=10');
  });

  it('"待处理" narrows the list; the event reloads on "refresh" only', async () => {
    await signIn(REPAIRMAN);
    mountPage(() => <RoomMalfunctionPage roles={[7]} userName="赵维修" />);
    await eventually(() => expect(cards()).toHaveLength(10));
    fireEvent.click(screen.getByText('筛选'));
    const panel = within(screen.getByTestId('easy-popup'));
    fireEvent.click(panel.getByText('待处理'));
    // The second tap must not undo the choice: the request below still carries status 0.
    fireEvent.click(panel.getByText('待处理'));
    fireEvent.click(panel.getByText('确定'));
    await eventually(() => expect(sent('app/wing/repair-work-order/search')).toHaveLength(2));
    await eventually(() => expect(cards().length).toBeGreaterThan(0));
    // Compares the label at the end of each card. The wait before it matters, because every() is
    // true for an empty list and would pass while the cards are being reloaded.
    expect(cards().every((c) => c.textContent!.endsWith('待处理'))).toBe(true);
    expect(queryOf(sent('app/wing/repair-work-order/search')[1])).toContain('&status=0&');
    XEvent.post(EventNames.handleMalfunctionWorkOrder, 'other');
    // Gives an unwanted reload time to appear; the count of 2 then proves that the other value was
    // ignored.
    await trafficSettled();
    expect(sent('app/wing/repair-work-order/search')).toHaveLength(2);
    XEvent.post(EventNames.handleMalfunctionWorkOrder, 'refresh');
    await eventually(() => expect(sent('app/wing/repair-work-order/search')).toHaveLength(3));
  });
});

describe('the report form', () => {
  // This account's street, community and box room appear without a tap, so the test waits for the
  // box-room code, the last link of that chain.
  it('a lone street, community and box room are chosen by themselves; a submission lands first in the list', async () => {
    await signIn(EVERYONE);
    mountPage(() => <RoomMalfunctionPage roles={[1, 2, 7, 8]} userName="周演示" />);
    await eventually(() => expect(screen.getByText('D-0102')).toBeTruthy());
    expect(screen.getByText('Tessmere街道')).toBeTruthy();
    expect(screen.getByText('绿城小区')).toBeTruthy();
    fireEvent.click(screen.getByText('提交'));
    expect(toastText()).toBe('请输入故障描述');
    // Lets what is still running finish before the form is filled in and sent.
    await trafficSettled();
    fireEvent.change(screen.getByLabelText('故障描述'), { target: { value: '投放口卡住' } });
    fireEvent.click(screen.getByText('提交'));
    // Two taps in a row stand for an impatient user; exactly one order with this description may
    // exist afterwards.
    fireEvent.click(screen.getByText('提交'));
    await eventually(() => expect(tab('处理工单').getAttribute('aria-selected')).toBe('true'));
    expect(toastText()).toBe('提交成功');
    expect(standIn.api.state.repairOrders.filter((o) => o.faultDesc === '投放口卡住')).toHaveLength(1);
    await eventually(() => expect(cards()[0]?.textContent).toContain('绿城小区东门箱房'));
    fireEvent.click(tab('提交工单'));
    expect((screen.getByLabelText('故障描述') as HTMLTextAreaElement).value).toBe('');
    // Four placeholders mean that the submission also cleared the choices that had been filled in
    // automatically, not just the description.
    expect(screen.getAllByText('请选择')).toHaveLength(4);
  });

  // The number of placeholders tracks the chosen fields. Two remain once street and community are
  // set; the box room without a code is refused, so it stays at two. Changing the street clears
  // the community as well, which makes three.
  it('another street drops the community and its box rooms; a box room without code is refused its code', async () => {
    await signIn(SUPERVISOR);
    const nav = mountPage(() => <RoomMalfunctionPage roles={[1]} userName="李督导" />);
    await eventually(() => expect(sent('app/region/spv-street')).toHaveLength(1));
    await trafficSettled();
    fireEvent.click(screen.getByText('街道'));
    fireEvent.click(await screen.findByRole('option', { name: 'Tessmere街道' }));
    await eventually(() => expect(screen.getByText('Tessmere街道')).toBeTruthy());
    fireEvent.click(screen.getByText('小区'));
    await eventually(() => expect(screen.getByRole('button', { name: '绿城小区' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '绿城小区' }));
    // Choosing a community is what triggers loading its box rooms, and the query must carry that
    // community's id.
    await eventually(() => expect(sent('app/region/drop-point')).toHaveLength(1));
    expect(queryOf(sent('app/region/drop-point')[0])).toBe('communityId=c-1');
    await trafficSettled();
    fireEvent.click(screen.getByText('箱房编号'));
    fireEvent.click(await screen.findByRole('option', { name: '绿城小区北门箱房' }));
    await eventually(() => expect(toastText()).toBe('没有找到箱房编号'));
    expect(screen.getAllByText('请选择')).toHaveLength(2);

    fireEvent.click(screen.getByText('街道'));
    fireEvent.click(await screen.findByRole('option', { name: 'Ambrelo街道' }));
    await eventually(() => expect(screen.getAllByText('请选择')).toHaveLength(3));
    fireEvent.click(screen.getByText('箱房编号'));
    expect(toastText()).toBe('请先选择小区');
    // The refused tap opened no page, and the community search from before has closed, leaving the
    // form alone on the stack.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('the community search', () => {
  it('highlights the typed text as plain text and sends an empty keyword bare', async () => {
    await signIn(SUPERVISOR);
    // Mounted without a street, the page is in box-room mode: it loads nothing by itself, so the
    // first request is the one caused by the tap.
    mountPage(() => <ChooseCommunityPage />);
    fireEvent.click(screen.getByText('搜索'));
    await eventually(() => expect(sent('app/region/drop-point')).toHaveLength(1));
    expect(queryOf(sent('app/region/drop-point')[0])).toBe('dropPointCode');
    // Read as a pattern, "0.0" would match the "010" in D-0101. Getting no rows shows that the dot
    // is taken literally.
    fireEvent.change(screen.getByLabelText('搜索'), { target: { value: '0.0' } });
    fireEvent.click(screen.getByText('搜索'));
    await trafficSettled();
    expect(document.querySelectorAll('.choose-community__row')).toHaveLength(0);
    fireEvent.change(screen.getByLabelText('搜索'), { target: { value: '010' } });
    fireEvent.click(screen.getByText('搜索'));
    await eventually(() => expect(document.querySelectorAll('.choose-community__row').length).toBeGreaterThan(1));
    const row = document.querySelector('.choose-community__row')!;
    expect(row.textContent).toBe('D-0101');
    // The browser form of "#2C77E9": hexadecimal 2C is 44, 77 is 119 and E9 is 233.
    expect(within(row as HTMLElement).getByText('010').getAttribute('style')).toContain('rgb(44, 119, 233)');
    // No search follows, so the rows already there are drawn again with markup as the keyword; it
    // must not turn into an element.
    fireEvent.change(screen.getByLabelText('搜索'), { target: { value: '<b>' } });
    expect(row.querySelector('b')).toBeNull();
  });
});

describe('the work-order detail', () => {
  it('the reporter closes his pending order after confirming', async () => {
    await signIn(SUPERVISOR);
    // A plain page lies underneath, so closing the detail has somewhere to return to and the stack
    // shrinks from two routes to one.
    const nav = mountPage(() => <div>list</div>);
    void nav.push({ kind: 'WorkOrderDetailPage', builder: () => <WorkOrderDetailPage id="wo-7001" /> });
    await eventually(() => expect(screen.getByText('关闭工单')).toBeTruthy());
    expect(screen.getByText('建业小区2号箱房 D-0104')).toBeTruthy();
    expect(screen.getByText('提交工单')).toBeTruthy();
    fireEvent.click(screen.getByText('关闭工单'));
    // Queries are limited to the dialog because its title repeats the text of the button that
    // opened it.
    const dialog = within(await screen.findByRole('alertdialog', { name: '关闭工单' }));
    expect(dialog.getByText('确认此故障无需处理，关闭该工单吗？')).toBeTruthy();
    fireEvent.click(dialog.getByText('确定'));
    await eventually(() => expect(nav.routes).toHaveLength(1));
    // The check reads the back end's own record: 2 is the closed status, so the order was really
    // changed and not just hidden.
    expect(standIn.api.state.repairOrders[0].status).toBe(2);
  });

  it('a detail without flags offers nothing; a done order shows its fix and log', async () => {
    await signIn(REPAIRMAN);
    const nav = mountPage(() => <WorkOrderDetailPage id="wo-7004" />);
    await eventually(() => expect(sent('app/wing/repair-work-order/detail')).toHaveLength(1));
    // The button is also missing while the detail loads, so its absence says something only after
    // the reply has been handled.
    await trafficSettled();
    expect(screen.queryByText('处理工单')).toBeNull();
    expect(screen.getByTestId('fault-photos').querySelectorAll('img')).toHaveLength(1);
    // The second detail is pushed on top of the first instead of mounting anew, within the same
    // signed-in session.
    void nav.push({ builder: () => <WorkOrderDetailPage id="wo-7002" /> });
    await eventually(() => expect(screen.getByText('已更换部件，恢复正常。')).toBeTruthy());
    expect(screen.getByText('处理完成')).toBeTruthy();
  });

  it('repair staff handle a pending order: the detail is replaced, the body sent as it stands', async () => {
    await signIn(REPAIRMAN);
    const nav = mountPage(() => <div>list</div>);
    let refreshed = 0;
    // Listens with a guard for "refresh", standing in for the order list, which is not mounted in
    // this test.
    const subscription = XEvent.on(EventNames.handleMalfunctionWorkOrder, (v): v is string => v === 'refresh', () => refreshed++);
    void nav.push({ kind: 'WorkOrderDetailPage', builder: () => <WorkOrderDetailPage id="wo-7001" /> });
    await eventually(() => expect(screen.getByText('处理工单')).toBeTruthy());
    fireEvent.click(screen.getByText('处理工单'));
    await eventually(() => expect(topRoute(nav).kind).toBe('HandleWorkOrderPage'));
    // Still two routes, the list and the handling page: the detail was replaced, not covered. That
    // is why one removal after submitting leads straight back to the list.
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    await eventually(() => expect(nav.routes).toHaveLength(1));
    await eventually(() => expect(refreshed).toBe(1));
    expect(standIn.api.state.repairOrders[0].log.filter((l) => l.operate === '处理完成')).toHaveLength(1);
    subscription.cancel();
    const order = standIn.api.state.repairOrders[0];
    expect([order.status, order.fixDesc, order.fixPictureList, order.log.at(-1)?.operate]).toEqual([1, '', [], '处理完成']);
    // Two taps led to one request, which shows that the submit guard held and not merely that the
    // back end ignored a repeat.
    expect(standIn.proxy.requests.filter((r) => r.includes('repair-work-order/handle'))).toHaveLength(1);
  });

  it('the handling page keeps its inputs when the back end refuses', async () => {
    await signIn(SUPERVISOR);
    const nav = mountPage(() => <div>list</div>);
    void nav.push({ builder: () => <HandleWorkOrderPage orderId="wo-7001" communityName="建业小区" /> });
    await eventually(() => expect(screen.getByLabelText('处理描述')).toBeTruthy());
    fireEvent.change(screen.getByLabelText('处理描述'), { target: { value: '已修好' } });
    fireEvent.click(screen.getByText('提交'));
    await trafficSettled();
    // Both routes remain since a refused reply ends the submission before the event and the
    // removal.
    expect(nav.routes).toHaveLength(2);
    expect((screen.getByLabelText('处理描述') as HTMLTextAreaElement).value).toBe('已修好');
  });
});
