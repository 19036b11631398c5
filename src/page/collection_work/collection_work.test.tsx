import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventNames, XEvent } from '../../event/x_event';
import { eventually, mountApp, routeNames, toastText } from '../../test/app_test_kit';
import { markerRoutes, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { CollectionRecordPage, nextRecordPage } from './collection_record_page';
import { CollectionWorkPage } from './collection_work_page';
import { endPointNameOf, kgText, pointDistanceText, workStateOf } from './collection_work_texts';
import { WorkErrorPage, viewOf } from './work_error_page';

const standIn = withStandIn({ signedIn: '13800000002', proxy: true });

/**
 * Gives the decoded query strings of the recorded calls whose path starts with this endpoint name,
 * in the order recorded. A call without a query counts as an empty string, so the length is still
 * the number of calls.
 */
const requests = (name: string) =>
  standIn.proxy.requests.filter((r) => r.startsWith(`/api/app/truckGridWorkRecord/${name}`)).map((r) => decodeURIComponent(r.split('?')[1] ?? ''));
const names = () => [...document.querySelectorAll('.cw-point-name')].map((e) => e.textContent);
/**
 * Marks a point as collected on the server only. The page keeps its old list until something makes
 * it ask again, and this call never shows up in `requests`, whose prefix it does not match.
 */
const collect = (gatherPointId: string) =>
  fetch(`${standIn.api.url}/__admin/grid-work/collect`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000002', gatherPointId }),
  });
/**
 * The text of every dialog in the document, so an empty array means none is open and two entries
 * would mean stacked dialogs.
 */
const dialogs = () => [...document.querySelectorAll('.nearly-dialog')].map((d) => d.getAttribute('aria-label'));
const allDone = () => screen.getByRole('button', { name: '全部收完' });

/**
 * Returns the navigator so that a test can read the route stack. With a page underneath, replacing
 * the work page by the records leaves two entries, "splash" and "/collection/record".
 */
function openWork() {
  // The work page lies on another page, as the workbench opens it.
  const nav = mountApp(() => <div>工作台</div>, { routes: markerRoutes({ '/collection/work': () => <CollectionWorkPage /> }) });
  act(() => void nav.pushNamed('/collection/work'));
  return nav;
}

describe('grid work texts', () => {
  it.each([
    [0, '收运中', '#EB8D00'],
    [1, '待收运', '#2C77E9'],
    [2, '已完成', '#0C9B61'],
    [5, '已过期', '#2C77E9'],
  ])('work status %d reads %s', (status, text, color) => {
    expect(workStateOf(status)).toEqual({ text, color });
  });

  // The second column is the name shown before. The null row starts from "焚烧厂" and must keep it,
  // so a work without a type does not reset the button's text.
  it.each([
    [2, '分拣中心', '中转站'],
    [3, '中转站', '分拣中心'],
    [4, '中转站', '焚烧厂'],
    [7, '中转站', '中转站'],
    [null, '焚烧厂', '焚烧厂'],
  ])('end point type %s after %s gives %s', (type, current, name) => {
    expect(endPointNameOf(type, current)).toBe(name);
  });

  // 1250 and 1249 lie on either side of a rounding step: 1.25 km goes up to 1.3 and 1.249 km down
  // to 1.2. A missing distance reads as zero.
  it.each([
    [1250, '距离1.3km'],
    [1249, '距离1.2km'],
    [null, '距离0.0km'],
  ])('distance %s reads %s', (m, text) => {
    expect(pointDistanceText(m)).toBe(text);
  });

  it('weights keep one decimal at least', () => {
    expect([kgText(12), kgText(12.25), kgText(null)]).toEqual(['12.0kg', '12.25kg', '0.0kg']);
  });
});

describe('the grid work page', () => {
  // The dimmed button is only `aria-disabled`, so the click still reaches its handler. The handler
  // itself must stop there, before any question or check, which is why both the requests and the
  // dialogs are expected to be empty.
  it('shows the current work and its points to collect; a periodical point dims "全部收完"', async () => {
    openWork();
    await eventually(() => expect(names()).toEqual(['绿城小区【周一、三、五】', '金水花园【每天】', '农科路社区【每天】']));
    expect(requests('page')).toEqual(['status=1&page=1&size=1']);
    expect(requests('detail')).toEqual(['gridCleanId=gc-3001&sort=0&status=1']);
    expect(screen.getByText('作业：收运中')).toBeTruthy();
    expect(screen.getByText('08:00~10:00')).toBeTruthy();
    expect(screen.getByText('距离0.5km')).toBeTruthy();
    expect(screen.getByText('已收满，去中转站')).toBeTruthy();
    expect(allDone().style.opacity).toBe('0.42');
    fireEvent.click(allDone());
    await trafficSettled();
    expect(requests('check-finished')).toEqual([]);
    expect(dialogs()).toEqual([]);
  });

  // The chip shows the order a tap would switch to, so after one tap it offers distance while the
  // list is sorted by weight.
  it('the sort chip names the other order; of quick tab changes only the latest reply shows', async () => {
    openWork();
    await eventually(() => expect(names()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: '按重量排序' }));
    await eventually(() => expect(names()[0]).toBe('农科路社区【每天】'));
    expect(screen.getByRole('button', { name: '按距离排序' })).toBeTruthy();
    expect(requests('detail').at(-1)).toBe('gridCleanId=gc-3001&sort=1&status=1');

    const release = standIn.proxy.hold('/api/app/truckGridWorkRecord/detail', 1);
    fireEvent.click(screen.getByRole('tab', { name: '已完成' }));
    fireEvent.click(screen.getByRole('tab', { name: '未完成' }));
    // Four detail calls are the opening one, the sort and the two tab taps. Replies are released
    // only once the last call is out, so the one for "已完成" can no longer be the latest and must
    // not replace the three points to collect.
    await eventually(() => expect(requests('detail')).toHaveLength(4));
    release();
    await trafficSettled();
    expect(names()).toHaveLength(3);
  });

  it('"已收满，去中转站" shows the nearest end point', async () => {
    openWork();
    await eventually(() => expect(names()).toHaveLength(3));
    fireEvent.click(screen.getByText('已收满，去中转站'));
    await eventually(() => expect(dialogs()).toEqual(['最近的金水区垃圾中转站 预计路程12分钟']));
  });

  // The guard covers the request and the open dialog together, because the guarded action waits
  // for the dialog's answer. The second tap is therefore dropped, not queued, and a later tap
  // sends a second request.
  it('a double tap on "已收满，去中转站" asks once and shows one dialog; after "确定" it asks again', async () => {
    openWork();
    await eventually(() => expect(names()).toHaveLength(3));
    const button = screen.getByText('已收满，去中转站');
    fireEvent.click(button);
    fireEvent.click(button);
    await eventually(() => expect(dialogs()).toHaveLength(1));
    await trafficSettled();
    expect(dialogs()).toHaveLength(1);
    expect(requests('nearby-endPoint')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await eventually(() => expect(dialogs()).toHaveLength(0));
    // The dialog leaving the DOM comes before the end of the guarded action. One turn of the event
    // loop lets the awaited promises finish; a tap made sooner could still be dropped as a repeat.
    await new Promise((r) => setTimeout(r, 0));
    fireEvent.click(button);
    await eventually(() => expect(dialogs()).toHaveLength(1));
    expect(requests('nearby-endPoint')).toHaveLength(2);
  });

  // With two of three points collected, the first message finds one point left and shows its own
  // text as the toast. The second finds none and opens the dialog.
  it('push messages reload the points: one left gives the toast, none the one "当前路线已全部收完", whose "确定" gives the records', async () => {
    const nav = openWork();
    await eventually(() => expect(names()).toHaveLength(3));
    await collect('gp-31');
    await collect('gp-32');
    act(() => XEvent.post(EventNames.customMessage, '金水花园已收运'));
    await eventually(() => expect(names()).toEqual(['农科路社区【每天】']));
    expect(toastText()).toBe('金水花园已收运');
    await collect('gp-33');
    act(() => XEvent.post(EventNames.customMessage, '农科路社区已收运'));
    await eventually(() => expect(dialogs()).toEqual(['当前路线已全部收完']));
    // A third message reloads the empty list while the dialog is still open. That makes four
    // detail calls, the opening one and one per message, yet the dialog must not be stacked a
    // second time.
    act(() => XEvent.post(EventNames.customMessage, '再来一条'));
    await eventually(() => expect(requests('detail')).toHaveLength(4));
    await trafficSettled();
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await eventually(() => expect(routeNames(nav)).toEqual(['splash', '/collection/record']));
  });

  // Tapping the tab that is already selected still reloads the list. Once gp-32 is gone no listed
  // point has `weeks`, so the opacity rises from 0.42 to 0.92 and the button works; two points
  // remain, hence the question before the check.
  it('"全部收完" asks first while points remain; the check\'s other answer says it cannot end', async () => {
    openWork();
    await eventually(() => expect(names()).toHaveLength(3));
    await collect('gp-32');
    fireEvent.click(screen.getByRole('tab', { name: '未完成' }));
    await eventually(() => expect(allDone().style.opacity).toBe('0.92'));
    fireEvent.click(allDone());
    await eventually(() => expect(dialogs()).toEqual(['当前路线还有小区未收运 确定结束作业？']));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await eventually(() => expect(dialogs()).toEqual(['当前路线还有小区未收运，无法结束作业']));
    expect(requests('check-finished')).toEqual(['gridCleanId=gc-3001']);
  });

  // An empty list after a tab tap opens no finished dialog, because no push message came before
  // it. With nothing left to collect, the button goes straight to the check without a question.
  it('with every point collected a double tap checks once; "status" 3 is read whatever the envelope says', async () => {
    const nav = openWork();
    await eventually(() => expect(names()).toHaveLength(3));
    for (const id of ['gp-31', 'gp-32', 'gp-33']) await collect(id);
    fireEvent.click(screen.getByRole('tab', { name: '未完成' }));
    await eventually(() => expect(names()).toEqual([]));
    // The envelope carries 201 and a message, but the page must go by `status` 3 inside `data` and
    // open the records. Holding the reply keeps the first check running while the second tap
    // lands.
    standIn.proxy.answer('/api/app/truckGridWorkRecord/check-finished', JSON.stringify({ httpStatus: 201, msg: '已结束', data: { status: 3 } }));
    const release = standIn.proxy.hold('/api/app/truckGridWorkRecord/check-finished');
    fireEvent.click(allDone());
    fireEvent.click(allDone());
    release();
    await eventually(() => expect(routeNames(nav)).toEqual(['splash', '/collection/record']));
    expect(requests('check-finished')).toHaveLength(1);
  });
});

function openRecords() {
  return mountApp('/collection/record', { routes: markerRoutes({ '/collection/record': () => <CollectionRecordPage /> }) });
}
const recordNames = () => [...document.querySelectorAll('.cw-point-name')].map((e) => e.textContent);

describe('the grid records page', () => {
  // The records ask for points by `gridCleanId` alone, without the sort and status that the work
  // page sends.
  it('shows finished works one at a time; "下一条" moves on only with a record, after the last back to the first', async () => {
    openRecords();
    await eventually(() => expect(recordNames()).toEqual(['金水花园', '绿城小区']));
    expect(screen.getByText('作业：已完成')).toBeTruthy();
    expect(requests('detail')).toEqual(['gridCleanId=gc-2901']);

    // After this failed reply the shown record and the page number both stay as they were. The
    // next tap therefore asks for page 2 again instead of skipping to page 3.
    standIn.proxy.answer('/api/app/truckGridWorkRecord/page', JSON.stringify({ httpStatus: 500, msg: '服务器忙', data: null }));
    fireEvent.click(screen.getByRole('button', { name: '下一条' }));
    await eventually(() => expect(requests('page')).toHaveLength(2));
    await trafficSettled();
    expect(recordNames()).toEqual(['金水花园', '绿城小区']);

    fireEvent.click(screen.getByRole('button', { name: '下一条' }));
    await eventually(() => expect(screen.getByText('作业：已过期')).toBeTruthy());
    await eventually(() => expect(recordNames()).toEqual(['文化路小区']));
    expect(requests('page').at(-1)).toBe('status=2&page=2&size=1');
    fireEvent.click(screen.getByRole('button', { name: '下一条' }));
    await eventually(() => expect(recordNames()).toEqual(['丰产路驿站', '经三路社区', '锦绣花园']));
    fireEvent.click(screen.getByRole('button', { name: '下一条' }));
    await eventually(() => expect(recordNames()).toEqual(['金水花园', '绿城小区']));
    expect(requests('page').at(-1)).toBe('status=2&page=1&size=1');
  });

  // The row 4 of 3 covers a list that has shrunk since the last reply: a page past the end also
  // leads back to the first.
  it.each([
    [1, 3, 2],
    [3, 3, 1],
    [1, 1, 1],
    [4, 3, 1],
  ])('after page %d of %d comes page %d', (page, pages, next) => {
    expect(nextRecordPage(page, pages)).toBe(next);
  });

  // Everything after the first finished work is removed before the page opens, so one page
  // remains. Waiting for the names matters: the button is also absent before the first reply, when
  // the page count is still 0.
  it('one finished work shows no "下一条"', async () => {
    standIn.api.state.gridWork.get('13800000002')!.finished.splice(1);
    openRecords();
    await eventually(() => expect(recordNames()).toHaveLength(2));
    expect(screen.queryByRole('button', { name: '下一条' })).toBeNull();
  });
});

describe('the work start check page', () => {
  // State 7 stands for an unknown value and must give the same picture, headline and button as
  // state 0.
  it.each([
    [0, 142.5, 157.5, '您暂未匹配车辆，无法开展收运作业', '返回'],
    [1, 142.5, 157.5, '您驾驶的收运车辆，暂未配置收运路线', '返回'],
    [2, 70, 157.5, '您有一条新的收运作业路线', '立即查看'],
    [3, 105, 105, '今日收运作业已完成', '查看今日作业记录'],
    [7, 142.5, 157.5, '您暂未匹配车辆，无法开展收运作业', '返回'],
  ])('state %d: picture %d × %d, "%s", "%s"', (state, width, height, headline, button) => {
    expect(viewOf(state)).toMatchObject({ width, height, headline, button });
  });

  it('the second text only for state 2; no title reads "收运作业"', () => {
    const { unmount } = render(<WorkErrorPage status={2} message={'时间：08:00~10:00\n途径金水花园等2个点'} />);
    expect(document.querySelector('.empty-card-subtitle')!.textContent).toBe('时间：08:00~10:00\n途径金水花园等2个点');
    expect(screen.getByRole('heading').textContent).toBe('收运作业');
    // The first page has to go before the second is rendered, or `querySelector` would find the
    // old subtitle first.
    unmount();
    render(<WorkErrorPage status={1} message="不该显示" />);
    expect(document.querySelector('.empty-card-subtitle')!.textContent).toBe('');
  });
});
