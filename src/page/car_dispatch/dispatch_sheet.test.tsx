import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventNames, XEvent } from '../../event/x_event';
import { Car, create } from '../../model';
import { AudioLayer } from '../../platform/audio/audio_layer';
import { MicrophonePermission } from '../../platform/audio/microphone_permission';
import { fakeAudioPlatform } from '../../platform/audio/testing/fake_audio';
import { eventually, mountApp, toastText } from '../../test/app_test_kit';
import { withStandIn } from '../../test/stand_in_fixture';
import { Store } from '../../utils/provider';
import { SPUtils } from '../../utils/sp_utils';
import { Chat } from '../../intercom/chat';
import { FakeSocket } from '../../intercom/testing/fake_socket';
import { DispatchSheetView } from './dispatch_sheet';
import { GroupRequests } from './group_requests';
import { useDispatchSheet, type DispatchSheet } from './use_dispatch_sheet';
import { useEffect } from 'react';

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });
/**
 * What the sheet asked of the map: vehicle ids whose ring was removed, and how often dispatching
 * was ended.
 */
const map = { rings: [] as string[], ended: 0 };
/**
 * The hook's result from the latest render, through which a test adds vehicles as a tap on the map
 * would.
 */
let sheet: DispatchSheet;

/**
 * Joins hook and view without the page or a map. The 300 is the height the open sheet is expected
 * to have, and the groups are loaded on mount as a page would do.
 */
function Harness() {
  const s = useDispatchSheet(300, { removeRing: (id) => map.rings.push(id), endDispatching: () => map.ended++ });
  sheet = s;
  const { loadGroups } = s;
  useEffect(() => void loadGroups(), [loadGroups]);
  return <DispatchSheetView sheet={s} />;
}

beforeEach(async () => {
  map.rings = [];
  // With the permission granted, no explanation dialog covers the chat.
  vi.spyOn(MicrophonePermission, 'isGranted').mockResolvedValue(true);
  map.ended = 0;
  FakeSocket.made = [];
  AudioLayer.configure(fakeAudioPlatform().platform);
  Chat.configureEngine({ intercomOrigin: 'ws://intercom.test', openSocket: (url) => new FakeSocket(url) as unknown as WebSocket });
  Chat.resetForTests();
  // The name and number set here and below reappear in the name of the temporary group.
  Store.scope.userProfile.saveInfo('u-1009', '周演示', '13800138000', 'dev-u-1009');
  await SPUtils.saveUserName('周演示');
  await SPUtils.savePhone('13800138000');
});

/**
 * An empty `intercomNumber` makes a vehicle without an intercom terminal; `distance` may be left
 * out.
 */
const car = (n: number, intercomNumber: string, distance?: number) =>
  create(Car, { vehicleId: `v-${n}`, vehiclePlateNumber: `豫A${n}`, intercomNumber, assignmentTypeIcon: '', distance });
const titles = () => [...document.querySelectorAll('.group-item-title')].map((e) => e.textContent);
/**
 * Raw bodies of the requests whose path ends this way, in order of arrival; their count shows how
 * often a call was made.
 */
const bodies = (path: string) => standIn.api.state.groups.requests.filter((r) => r.path.endsWith(path)).map((r) => r.body);

describe('group sheet', () => {
  it('is laid out unseen before the reply, and the first groups show that same sheet with their rows', async () => {
    // Keeps the group reply back, so the sheet can be examined while it waits.
    const release = standIn.proxy.hold('/api/app/monitoring/group-list');
    mountApp(() => <Harness />);
    const frame = document.querySelector('.dispatch-sheet') as HTMLElement;
    const scroller = frame.querySelector('.dispatch-sheet-body');
    expect([frame.dataset.form, frame.classList.contains('dispatch-sheet--waiting'), frame.getAttribute('aria-hidden')]).toEqual(['none', true, 'true']);
    expect(scroller).not.toBeNull();
    expect(titles()).toEqual([]);
    release();
    await eventually(() => expect(titles()).toEqual(['调度一组(4)', '停用群组(2)']));
    // Compared by identity: the waiting sheet must be the very element that later shows the rows,
    // not a replacement that looks the same.
    expect(document.querySelector('.dispatch-sheet')).toBe(frame);
    expect(frame.querySelector('.dispatch-sheet-body')).toBe(scroller);
    expect([frame.dataset.form, frame.classList.contains('dispatch-sheet--waiting'), frame.hasAttribute('aria-hidden')]).toEqual(['groups', false, false]);
  });

  it('lists the groups, folds, chats in a group and goes back to the list leaving it', async () => {
    mountApp(() => <Harness />);
    await eventually(() => expect(titles()).toEqual(['调度一组(4)', '停用群组(2)']));
    expect(screen.getByText('我的群组')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(titles()).toEqual([]);
    // Folded, the sheet is 48 pixels high and draws no rows; unfolding restores the 300 given to
    // the hook.
    expect((document.querySelector('.dispatch-sheet') as HTMLElement).style.height).toBe('48px');
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect((document.querySelector('.dispatch-sheet') as HTMLElement).style.height).toBe('300px');
    // Full screen belongs to the chat form, so the list offers no such button.
    expect(screen.queryByRole('button', { name: '全屏' })).toBeNull();

    fireEvent.click(screen.getAllByRole('button', { name: '一键呼叫' })[0]);
    await eventually(() => expect(screen.getByText('按住说话/松开发送')).toBeTruthy());
    expect(screen.getByRole('button', { name: '全屏' })).toBeTruthy();
    expect(Chat.instance.groupName).toBe('调度一组');
    fireEvent.click(screen.getByAltText('返回群组列表'));
    expect(screen.getByText('我的群组')).toBeTruthy();
    // Going back to the list leaves the group as well, and does so within the click.
    expect(Chat.instance.groupName).toBe('');
  });

  it('returns to the list on "finish_chat" leaving the group, and hears none of the three events once closed', async () => {
    mountApp(() => <Harness />);
    await eventually(() => expect(titles()).toHaveLength(2));
    fireEvent.click(screen.getAllByRole('button', { name: '一键呼叫' })[0]);
    await eventually(() => expect(screen.getByText('按住说话/松开发送')).toBeTruthy());
    act(() => XEvent.post(EventNames.finishChat, ''));
    await eventually(() => expect(screen.getByText('我的群组')).toBeTruthy());
    expect(Chat.instance.groupName).toBe('');

    fireEvent.click(screen.getAllByRole('button', { name: '一键呼叫' })[0]);
    await eventually(() => expect(Chat.instance.groupName).toBe('调度一组'));
    const names = [EventNames.editGroup, EventNames.deleteGroup, EventNames.finishChat];
    // Listener counts are compared before and after, since other code may listen to the same
    // events.
    const before = names.map((n) => XEvent.getEvent(n).size);
    cleanup();
    // Each count drops by exactly one: the sheet held one subscription per event and gave up all
    // three.
    expect(names.map((n) => XEvent.getEvent(n).size)).toEqual(before.map((n) => n - 1));
    // Closing leaves the intercom alone: the group joined from the sheet stays joined.
    XEvent.post(EventNames.finishChat, '');
    // Gives pending work a chance to run, so that a listener still attached would have left the
    // group by now.
    await act(async () => {});
    expect(Chat.instance.groupName).toBe('调度一组');
  });

  it('shows an empty list when the groups cannot be read, and the rows again on the next reload', async () => {
    // A well-formed 200 answer whose `data` is a text and not a list. The final 1 limits it to one
    // call, so the reload below gets the real groups.
    standIn.proxy.answer('/api/app/monitoring/group-list', '{"httpStatus":200,"msg":"","data":"调度一组"}', 1);
    mountApp(() => <Harness />);
    await eventually(() => expect(document.querySelector('.dispatch-sheet[data-form="groups"]')).not.toBeNull());
    expect(titles()).toEqual([]);
    act(() => XEvent.post(EventNames.editGroup, ''));
    await eventually(() => expect(titles()).toEqual(['调度一组(4)', '停用群组(2)']));
  });

  it('draws a row anew when its group was renamed and the list is read again', async () => {
    mountApp(() => <Harness />);
    await eventually(() => expect(titles()).toEqual(['调度一组(4)', '停用群组(2)']));
    const renamed = standIn.api.state.groups.all().find((g) => g.groupName === '调度一组')!;
    // Renamed straight through the request, which posts no event; the sheet learns of it from the
    // `editGroup` posted next.
    expect((await GroupRequests.rename(renamed.groupId, '调度二组')).httpStatus).toBe(200);
    act(() => XEvent.post(EventNames.editGroup, ''));
    await eventually(() => expect(titles()).toEqual(['调度二组(4)', '停用群组(2)']));
    // The button must carry the new name too, not just the title: the chat is joined under the
    // name its row holds.
    fireEvent.click(screen.getAllByRole('button', { name: '一键呼叫' })[0]);
    await eventually(() => expect(Chat.instance.groupName).toBe('调度二组'));
  });

  it('stays as it was when the activation is refused', async () => {
    mountApp(() => <Harness />);
    await eventually(() => expect(titles()).toHaveLength(2));
    fireEvent.click(screen.getAllByRole('button', { name: '一键呼叫' })[1]);
    await eventually(() => expect(toastText()).toBe('激活群组失败'));
    expect(screen.getByText('我的群组')).toBeTruthy();
  });
});

describe('temporary group', () => {
  it('lists the tapped vehicles last first, cancels one and dispatches the others into a new chat', async () => {
    mountApp(() => <Harness />);
    await eventually(() => expect(titles()).toHaveLength(2));
    // Three additions inside one `act`, with no render between them: each must build on the one
    // before and not on the last drawn state.
    act(() => {
      sheet.addVehicle(car(12345, '10001', 1.26));
      sheet.addVehicle(car(23456, '10002'));
      sheet.addVehicle(car(34567, '10003', 0.35));
    });
    // The same `vehicleId` a second time is refused with false, and the list below keeps three
    // rows.
    expect(sheet.addVehicle(car(12345, '10001'))).toBe(false);
    // Distances are rounded to one decimal: 1.26 gives 1.3, a missing one gives 0.0, and 0.35
    // gives 0.3 because its binary value lies just below 0.35.
    expect([...document.querySelectorAll('.dispatch-member')].map((r) => r.textContent)).toEqual([
      '豫A345670.3km取消',
      '豫A234560.0km取消',
      '豫A123451.3km取消',
    ]);
    // Vehicles without a type picture show the empty-type one, never an image of "".
    const icons = [...document.querySelectorAll('.dispatch-member img')].map((i) => i.getAttribute('src'));
    expect(icons).toHaveLength(3);
    for (const src of icons) expect(src).toMatch(/ic_car_type_empty\.png$/);
    // The newest vehicle is on top, so index 1 is the second one tapped, and its ring is the one
    // taken off the map.
    fireEvent.click(screen.getAllByRole('button', { name: '取消' })[1]);
    expect(map.rings).toEqual(['v-23456']);
    fireEvent.click(screen.getByRole('button', { name: '开始调度' }));
    await eventually(() => expect(screen.getByText('按住说话/松开发送')).toBeTruthy());
    // The name uses the first vehicle tapped, although the screen lists it last.
    expect(bodies('create-group')).toEqual(['{"groupName":"周演示(13800138000)-豫A12345...","groupNo":"","groupType":0}']);
    const [invite] = bodies('invite-member');
    // The invitation follows the order of tapping and leaves out the cancelled vehicle. `deviceId`
    // is the intercom number, while the plate serves as both name and number.
    expect(JSON.parse(invite).groupMembers).toEqual([
      { deviceId: '10001', memberAvatar: '', memberName: '豫A12345', memberNo: '豫A12345', memberType: 1 },
      { deviceId: '10003', memberAvatar: '', memberName: '豫A34567', memberNo: '豫A34567', memberType: 1 },
    ]);
    // After success the map is told once to end dispatching and the selection is emptied, so the
    // next dispatch starts afresh.
    expect(map.ended).toBe(1);
    expect(sheet.state.selected).toEqual([]);
    expect(screen.getByText('周演示(13800138000)-豫A12345...')).toBeTruthy();
  });

  it('asks for vehicles, and after a refused invitation invites into the group already made', async () => {
    mountApp(() => <Harness />);
    await eventually(() => expect(titles()).toHaveLength(2));
    // Opens the temporary form with no vehicle chosen, so starting must fail on the empty
    // selection.
    act(() => sheet.showTemporary());
    fireEvent.click(screen.getByRole('button', { name: '开始调度' }));
    await eventually(() => expect(toastText()).toBe('请选择调度车辆'));
    // The vehicle has no intercom number, which is what gets the invitation refused.
    act(() => void sheet.addVehicle(car(99999, '')));
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '开始调度' }));
    await eventually(() => expect(toastText()).toBe('车辆未绑定对讲终端'));
    // Lets the refused attempt run to its end before the button is tapped again.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '开始调度' }));
    // Two invitations but one creation: the second attempt reuses the group made by the first, so
    // a retry leaves no extra empty group on the server.
    await eventually(() => expect(bodies('invite-member')).toHaveLength(2));
    expect(bodies('create-group')).toHaveLength(1);
    // A refusal keeps the selection, which is why the retry needs no new tap on the map.
    expect(sheet.state.selected).toHaveLength(1);
  });
});
