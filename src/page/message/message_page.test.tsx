/*
 * Mounts the message page against a test server behind a recording proxy and checks the drawn
 * rows, the stored unread count, the requests sent and the route a tap opens. The page fetches as
 * soon as it mounts, so a test puts its messages or canned replies in place first and then calls
 * openList. Taps have two separate outcomes, the page that opens at once and the mark-read request
 * that finishes later, so the later one is awaited with eventually or trafficSettled. Tests that
 * set no messages rely on the seven the server starts with.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventNames, XEvent, isInt } from '../../event/x_event';
import type { NavigatorState } from '../../router/navigator';
import { SPKeys, SPUtils } from '../../utils/sp_utils';
import { builtRows, eventually, toastText, topRoute } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { MessagePage } from './message_page';

/**
 * Used both as the signed-in user and as the key of the message store; if the two differed,
 * setMessages would fill a list the page does not load.
 */
const PHONE = '13800000001';

const standIn = withStandIn({ signedIn: PHONE, proxy: true });

type Message = Record<string, unknown>;
/**
 * Replaces the user's whole list. The cast lets tests store messages with fields left out, which
 * the absent-text and missing-type cases need.
 */
const setMessages = (messages: Message[]) => standIn.api.state.messages.set(PHONE, messages as never);
/**
 * `extra` is spread last, so it overrides the defaults. No type is set here, and a message without
 * one opens the transport route page, so tests about another type must pass it.
 */
const message = (extra: Message): Message => ({ title: '标题', uuid: `u-${Math.random()}`, content: '内容', time: '2024-03-01 08:00:00', ...extra });
/**
 * Queries the document anew on each call, so an index refers to the rows drawn at that moment:
 * after a reload, or in a scrolled long list, cards()[0] may be a different message.
 */
const cards = () => [...document.querySelectorAll('.message-item')] as HTMLElement[];

/**
 * The page draws the empty picture from its first render, before any reply, so waiting just for a
 * list or that picture could succeed too early. The request must be seen and answered first; the
 * final wait then covers the lazy list, which renders nothing while its module loads.
 */
async function openList(): Promise<NavigatorState> {
  const nav = mountPage(() => <MessagePage />);
  await eventually(() => expect(standIn.proxy.requests.some((r) => r.startsWith('/api/app/driver/push-list'))).toBe(true));
  await trafficSettled();
  // The list itself loads with the first messages shown.
  await eventually(() => expect(document.querySelector('.message-list, .message-empty')).not.toBeNull());
  return nav;
}

describe('the message list', () => {
  it('shows the unread messages in the server order and stores their count', async () => {
    const counts: number[] = [];
    // Subscribed before the page mounts, because the first load is what sends the count.
    const sub = XEvent.on(EventNames.unreadMessageCount, isInt, (n) => counts.push(n));
    await openList();
    expect(await builtRows('.message-item')).toHaveLength(7);
    expect(cards().map((c) => c.querySelector('.message-card-head')!.textContent)).toEqual([
      '新的清运路线', '新的检查计划', '检查计划汇总', '问题待整改', '箱房满溢告警', '收运作业提醒', '新的维修工单',
    ]);
    expect(cards()[0].querySelector('.message-time')!.textContent).toBe('2024-03-01 07:30:00');
    expect((cards()[0].querySelector('.message-card-head') as HTMLElement).style.backgroundImage).toContain('ic_message_top_bg_path.png');
    expect((cards()[1].querySelector('.message-card-head') as HTMLElement).style.backgroundImage).toContain('ic_message_top_bg_assess.png');
    // The third message is the one without "立即查看", which MessageCard leaves out for type 2.
    expect(cards().map((c) => c.querySelector('.message-card-more') !== null)).toEqual([true, true, false, true, true, true, true]);
    expect(SPUtils.getInt(SPKeys.unreadCount)).toBe(7);
    await eventually(() => expect(counts).toEqual([7]));
    XEvent.cancel(EventNames.unreadMessageCount, sub);
  });

  it('an empty list shows the picture and "暂无消息" and stores 0', async () => {
    setMessages([]);
    await openList();
    expect(screen.getByText('暂无消息')).toBeTruthy();
    expect(document.querySelector<HTMLImageElement>('.message-empty img')!.src).toContain('ic_msg_empty.png');
    expect(SPUtils.getInt(SPKeys.unreadCount)).toBe(0);
  });

  it('absent texts show as "null"', async () => {
    // Built without the message helper, which would fill in the content and time this test needs
    // absent.
    setMessages([{ title: 'T', uuid: 'a' }]);
    await openList();
    expect(cards()[0].querySelector('.message-time')!.textContent).toBe('null');
    expect(cards()[0].querySelector('.message-card-content')!.textContent).toBe('null');
  });

  it('a list with a message the app cannot read shows "暂无消息" and keeps the count of the list', async () => {
    // The second entry has no title, so decoding throws and readMessages gives up the whole list,
    // including the readable first entry. The stored count is still 2, the number of entries in
    // the reply.
    const list = [{ title: 'ok', uuid: 'a' }, { uuid: 'no-title' }];
    standIn.proxy.answer('/api/app/driver/push-list', JSON.stringify({ httpStatus: 200, msg: '操作成功', identifier: null, data: list }));
    await openList();
    expect(screen.getByText('暂无消息')).toBeTruthy();
    expect(SPUtils.getInt(SPKeys.unreadCount)).toBe(2);
  });

  it('each load replaces the whole list, so overlapping loads never show a message twice', async () => {
    const nav = await openList();
    // From here on list replies wait until release is called, so both reloads are pending
    // together.
    const release = standIn.proxy.hold('/api/app/driver/push-list');
    fireEvent.click(cards()[2]); // each mark-read reloads the list: both reloads are held
    nav.pop();
    // Follows the first tap without an await in between: once a mark-read is confirmed, the page
    // empties its list before reloading and this card would be gone.
    fireEvent.click(cards()[3]);
    nav.pop();
    await eventually(() => expect(standIn.proxy.requests.filter((r) => r.startsWith('/api/app/driver/delete'))).toHaveLength(2));
    // Three list requests: the one from opening the page and one reload for each of the two taps.
    await eventually(() => expect(standIn.proxy.requests.filter((r) => r.startsWith('/api/app/driver/push-list'))).toHaveLength(3));
    release();
    await trafficSettled();
    // Seven messages less the two tapped leave five. If a reply were appended instead of replacing
    // the list, titles would appear twice.
    expect(cards().map((c) => c.querySelector('.message-card-head')!.textContent)).toEqual(['新的清运路线', '新的检查计划', '箱房满溢告警', '收运作业提醒', '新的维修工单']);
  });
});

describe('a long list', () => {
  // The index is in both uuid and title, so a drawn row can be traced back to its position; i % 60
  // keeps the minutes valid, for example row 61 gets 08:01.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => message({ type: 2, uuid: `m-${i}`, title: `消息${i}`, time: `2024-03-01 08:${String(i % 60).padStart(2, '0')}:00` }));
  const titles = () => cards().map((c) => c.querySelector('.message-card-head')!.textContent);
  // Scrolls the element MessagePage hands to the list as its scroll container, and fires the event
  // by hand so the list recomputes its rows.
  const scrollTo = (top: number) => {
    const body = document.querySelector<HTMLElement>('.message-body')!;
    body.scrollTop = top;
    fireEvent.scroll(body);
  };

  it('draws only the rows near the screen, in the server order, and keeps the full height', async () => {
    setMessages(many(10_000));
    await openList();
    const first = titles();
    expect(first.length).toBeGreaterThan(3);
    expect(first.length).toBeLessThan(30);
    expect(first).toEqual(first.map((_, i) => `消息${i}`));
    const sized = document.querySelector<HTMLElement>('.message-list > div')!;
    // At the estimated 170 pixels a row, 10,000 rows come to about 1,700,000; the bound of
    // 1,000,000 leaves room for rows that measure smaller.
    expect(parseFloat(sized.style.height)).toBeGreaterThan(10_000 * 100);
    expect(SPUtils.getInt(SPKeys.unreadCount)).toBe(10_000);
  });

  it('a row far down is drawn once scrolled to, and a tap on it marks that message and opens its page', async () => {
    setMessages(many(10_000));
    const nav = await openList();
    // Scrolled again until the list has taken it: under load the first scroll can come before the list listens.
    await eventually(() => {
      // 170 is the row estimate in message_list.tsx, so 1,020,000 is where row 6000 is expected to
      // start. If that estimate changes, this number must follow it.
      scrollTo(170 * 6000);
      expect(titles()).toContain('消息6000');
    });
    // Drops the two characters of "消息", turning "消息6000" into 6000.
    const shown = titles().map((t) => Number(t!.slice(2)));
    expect(shown).toEqual(shown.map((_, i) => shown[0] + i)); // consecutive, in order
    expect(shown.length).toBeLessThan(30);
    // The card's index is its place among the drawn rows, not 6000, since cards holds fewer than
    // 30 elements.
    fireEvent.click(cards()[titles().indexOf('消息6000')]);
    expect(topRoute(nav).name).toBe('/assess/cases');
    // The message has no routeId, so the pattern accepts the empty parameter written with or
    // without its equals sign.
    await eventually(() => expect(standIn.proxy.requests).toContainEqual(expect.stringMatching(/^\/api\/app\/driver\/delete\?routeId(=)?&uuid=m-6000$/)));
  });
});

describe('tapping a message', () => {
  // The arguments expected on the problem page after a JSON round trip. Its title is the message's
  // placeName, not the message title, and the option fields navigateDetail does not set are
  // expected as null.
  const detail = (source: string | null) => ({
    title: '金水花园',
    data: {
      classify_option: { id: 'ev-1', problemDescription: null, problemNum: 2, targetId: null, assessImgDOS: [], targetName: '3号箱房', eventStatus: 2 },
      source,
      by_message: true,
    },
  });
  const problem = (type: number) => message({ type, eventId: 'ev-1', eventStatus: 2, placeName: '金水花园', targetName: '3号箱房', problemNum: 2, title: '问题' });

  // Columns are the case name, the message, the expected route and its arguments. Types 3 to 7
  // share one page and differ in `source`, which is null for 6 and 7.
  it.each([
    ['no type: the route', message({ routeId: 'r-1' }), '/clean/transport_clear_page', 'r-1'],
    ['type 1: the plan places', message({ type: 1, planId: 'plan-9' }), '/assess/community_with_map', 'plan-9'],
    ['type 2: the plans', message({ type: 2 }), '/assess/cases', undefined],
    ['type 3: review', problem(3), '/assess/detail', detail('EXAMINE')],
    ['type 4: rectification', problem(4), '/assess/detail', detail('RECTIFY')],
    ['type 5: confirmation', problem(5), '/assess/detail', detail('RECTIFY_CONFIRM')],
    ['type 6: view only', problem(6), '/assess/detail', detail(null)],
    ['type 7: view only', problem(7), '/assess/detail', detail(null)],
    ['type 15: the grid work', message({ type: 15 }), '/collection/work', undefined],
  ])('%s opens %s', async (_name, msg, route, args) => {
    setMessages([msg]);
    const nav = await openList();
    fireEvent.click(cards()[0]);
    expect(topRoute(nav).name).toBe(route);
    // The round trip reduces model objects to plain data for comparison. Both sides fall back to
    // null because JSON.stringify(undefined) gives undefined, which JSON.parse cannot read.
    expect(JSON.parse(JSON.stringify(topRoute(nav).args ?? null))).toEqual(args ?? null);
    await eventually(() => expect(standIn.proxy.requests.filter((r) => r.startsWith('/api/app/driver/delete'))).toHaveLength(1));
  });

  it.each([
    [{ communityName: 'A', deviceCode: 'D1', dropPointId: 'dp-1' }, 'A(D1)'],
    [{ communityName: 'A', dropPointId: 'dp-1' }, 'A'],
  ])('type 10 opens the room page titled %j → %s', async (fields, title) => {
    setMessages([message({ type: 10, ...fields })]);
    const nav = await openList();
    fireEvent.click(cards()[0]);
    // This page is pushed as a route object rather than by name, so the test identifies it by its
    // kind.
    expect(topRoute(nav).kind).toBe('RoomDetailPage');
    expect(topRoute(nav).args).toEqual({ title, dropPointId: 'dp-1' });
  });

  it('type 20 opens the work order with its event id, and nothing without one', async () => {
    setMessages([message({ type: 20, eventId: 'wo-1', uuid: 'a' }), message({ type: 20, uuid: 'b' })]);
    const nav = await openList();
    fireEvent.click(cards()[0]);
    expect(topRoute(nav).kind).toBe('WorkOrderDetailPage');
    expect(topRoute(nav).args).toEqual({ id: 'wo-1' });
    nav.pop();
    // The first tap's mark-read reloads the list without message "a". Waiting for that makes
    // cards()[0] message "b", the one without an event id.
    await trafficSettled();
    fireEvent.click(cards()[0]);
    expect(nav.routes).toHaveLength(1);
  });

  // These numbers are in neither the source table nor the switch of openMessagePage. onTap starts
  // the mark-read regardless of type, so the request still goes out and the reload leaves an empty
  // list.
  it.each([8, 9, 11, 21])('type %i opens nothing but is still marked read', async (type) => {
    setMessages([message({ type, routeId: 'r-7', uuid: 'u-7' })]);
    const nav = await openList();
    fireEvent.click(cards()[0]);
    expect(nav.routes).toHaveLength(1);
    await eventually(() => expect(standIn.proxy.requests).toContain('/api/app/driver/delete?routeId=r-7&uuid=u-7'));
    await eventually(() => expect(SPUtils.getInt(SPKeys.unreadCount)).toBe(0));
    expect(screen.getByText('暂无消息')).toBeTruthy();
  });

  it('a refused mark-read still opens the page and says "已读失败，请稍后重试"; the list is not reloaded', async () => {
    setMessages([message({ type: 2 })]);
    const nav = await openList();
    const listLoads = () => standIn.proxy.requests.filter((r) => r.startsWith('/api/app/driver/push-list')).length;
    const loadsBefore = listLoads();
    // The refusal is in the reply's httpStatus: any value other than 200 leads to the warning and
    // skips the reload.
    standIn.proxy.answer('/api/app/driver/delete', JSON.stringify({ httpStatus: 400, msg: '消息不存在', identifier: null, data: null }));
    fireEvent.click(cards()[0]);
    expect(topRoute(nav).name).toBe('/assess/cases');
    await eventually(() => expect(toastText()).toBe('已读失败，请稍后重试'));
    // Lets outstanding traffic finish first, so a late reload would show up in the count.
    await trafficSettled();
    expect(listLoads()).toBe(loadsBefore);
    expect(cards()).toHaveLength(1);
  });

  it('a mark-read that gets no reply shows nothing of its own', async () => {
    setMessages([message({ type: 2 })]);
    await openList();
    // The client shows its own connection message for this body, and makeMsgHaveRead stops without
    // adding "已读失败". The second toast check, after traffic settles, catches a warning that would
    // replace the first.
    standIn.proxy.answer('/api/app/driver/delete', '<html>bad gateway</html>');
    fireEvent.click(cards()[0]);
    await eventually(() => expect(toastText()).toBe('连接异常，请重试……'));
    await trafficSettled();
    expect(toastText()).toBe('连接异常，请重试……');
  });
});
