import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envelopeText } from '../../../server/api/envelope';
import { EventNames, XEvent } from '../../event/x_event';
import { AssessOption, create } from '../../model';
import { eventually, routeNames, toastText } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { AssessStatus } from './assess_status';
import { AssessedClassifyPage } from './assessed_classify_page';
import { CommunityPage } from './community_page';
import { DetailPage } from './detail_page';
import { SOURCE } from './source';

/**
 * Shared by all tests below. Their exact request counts hold only if the recorded list starts
 * empty for each test.
 */
const standIn = withStandIn({ signedIn: '13800000001', proxy: true });
/**
 * Matches any part of the recorded address, so a caller may pass a bare path, a path with its
 * query or just "eventStatus=5". Addresses are kept percent-encoded; tests that look for Chinese
 * text decode them first.
 */
const requests = (path: string) => standIn.proxy.requests.filter((r) => r.includes(path));
const pages = { '/assess/community': () => <CommunityPage />, '/assess/classify': () => <AssessedClassifyPage />, '/assess/detail': () => <DetailPage /> };

describe('CommunityPage', () => {
  it('asks by the role’s filter, keeps the to-do badge on the done tab, and hands on the tab’s status', async () => {
    const nav = mountPage(() => null, pages);
    void nav.pushNamed('/assess/community', SOURCE.RECTIFY);
    await eventually(() => expect(document.querySelectorAll('.follow-card').length).toBeGreaterThan(0));
    expect(screen.getByText('分类整改')).toBeTruthy();
    // The whole address is compared, so the order of the parameters counts too. For the rectifying
    // role the to-do tab asks for status 4 and the done tab, further down, for 5.
    expect(requests('getAssessPlaceList')).toEqual(['/api/app/assess/getAssessPlaceList?page=1&size=8&eventStatus=4&planId']);
    expect(document.querySelector('.tab-badge')!.textContent).toBe('2');
    fireEvent.click(screen.getByRole('tab', { name: '已整改' }));
    await eventually(() => expect(requests('eventStatus=5')).toHaveLength(1));
    await eventually(() => expect(document.querySelectorAll('.follow-card').length).toBeGreaterThan(0));
    // The badge still reads 2 after the done list has arrived: it counts what is left to do, not
    // the rows of the open tab.
    expect(document.querySelector('.tab-badge')!.textContent).toBe('2');
    fireEvent.click(document.querySelector('.follow-card')!);
    await eventually(() => expect(routeNames(nav).at(-1)).toBe('/assess/classify'));
    expect((nav.routes.at(-1)!.args as { data: { status: number } }).data.status).toBe(AssessStatus.RECTIFIED);
  });

  it('a place tap before any tab tap hands on the to-do status; "submit_rectified" reloads only with "refresh"', async () => {
    // The problem list is replaced by an empty page, as only the arguments handed to it matter
    // here.
    const nav = mountPage(() => null, { ...pages, '/assess/classify': () => null });
    void nav.pushNamed('/assess/community', SOURCE.EXAMINE);
    await eventually(() => expect(document.querySelectorAll('.follow-card')).toHaveLength(8));
    // Eight cards are one page of the list (size=8), while the badge reads 10, so it cannot come
    // from the number of loaded cards.
    expect(document.querySelector('.tab-badge')!.textContent).toBe('10');
    XEvent.post(EventNames.submitRectified, 'other');
    XEvent.post(EventNames.submitRectified, 'refresh');
    // Two requests are the first load and the one reload for "refresh"; the post with "other" must
    // add none.
    await eventually(() => expect(requests('getAssessPlaceList')).toHaveLength(2));
    await eventually(() => expect(document.querySelectorAll('.follow-card')).toHaveLength(8));
    fireEvent.click(document.querySelector('.follow-card')!);
    await eventually(() => expect(routeNames(nav).at(-1)).toBe('/assess/classify'));
    expect((nav.routes.at(-1)!.args as { data: { status: number; source: string } }).data).toMatchObject({
      status: AssessStatus.TO_BE_EXAMINED,
      source: SOURCE.EXAMINE,
    });
  });

  it('a to-do reply without "total" is not used; a done reply without it is', async () => {
    // One valid record and a page count, but no "total". The same shape is served to both tabs,
    // with only the place name telling them apart.
    const page = (name: string) => envelopeText(200, 'ok', { pages: 1, records: [{ id: 'pl-1', placeName: name, problemNum: 1 }] });
    standIn.proxy.answer('/api/app/assess/getAssessPlaceList', page('待办小区'));
    const nav = mountPage(() => null, pages);
    void nav.pushNamed('/assess/community', SOURCE.EXAMINE);
    await eventually(() => expect(requests('getAssessPlaceList')).toHaveLength(1));
    // The record is in the reply, yet the empty card shows, because the to-do tab passes over a
    // reply without "total".
    await eventually(() => expect(document.querySelector('.empty-card')).not.toBeNull());
    // Has to be set before the tap, since the tap is what sends the request for the done list.
    standIn.proxy.answer('/api/app/assess/getAssessPlaceList', page('已办小区'));
    fireEvent.click(screen.getByRole('tab', { name: '已审核' }));
    await eventually(() => screen.getByRole('button', { name: '已办小区' }));
  });
});

describe('AssessedClassifyPage', () => {
  // The last column tells whether the rows carry status chips: they do for assessed and examined
  // places, and do not for the two statuses of rectification confirming.
  it.each([
    [AssessStatus.ASSESSED, 'pl-202', true],
    [AssessStatus.EXAMINED, 'pl-202', true],
    [AssessStatus.TO_BE_RECTIFY_CONFIRM, 'pl-202', false],
    [AssessStatus.RECTIFY_CONFIRMED, 'pl-203', false],
  ])('status %s at %s: chips %s', async (status, place, chips) => {
    const nav = mountPage(() => null, pages);
    void nav.pushNamed('/assess/classify', { title: '小区', data: { community_id: place, status } });
    // Rows are awaited first; otherwise "no chips" would also hold for a list that has not loaded
    // yet.
    await eventually(() => expect(document.querySelectorAll('.classify-row').length).toBeGreaterThan(0));
    expect(document.querySelectorAll('.event-chip').length > 0).toBe(chips);
    expect(requests('getEventProblem')).toEqual([`/api/app/assess/getEventProblem?placeId=${place}&eventStatus=${status}`]);
  });
});

/**
 * Stacks place list, problem list and detail, so that a test can see how far the detail goes back
 * when it closes. The option starts with no photos unless the caller gives some, and `data` adds
 * the role or `by_message`. It returns only once log entries are drawn, so a hold set afterwards
 * does not catch the first event's log request.
 */
async function openDetail(option: Partial<AssessOption>, data: Record<string, unknown>) {
  const nav = mountPage(() => null, pages);
  void nav.pushNamed('/assess/community', SOURCE.EXAMINE);
  void nav.pushNamed('/assess/classify', { title: 'x', data: { community_id: 'pl-201', status: 2 } });
  void nav.pushNamed('/assess/detail', {
    title: '金水花园',
    data: { classify_option: create(AssessOption, { assessImgDOS: [], ...option }), ...data },
  });
  await eventually(() => expect(document.querySelectorAll('.flow-entry').length).toBeGreaterThan(0));
  return nav;
}

describe('DetailPage', () => {
  it('"通过" shows the next event with its own photos; a late photo reply of the last event is dropped', async () => {
    const nav = await openDetail({ id: 'ev-6002', eventStatus: 1, targetName: '混投混放', problemNum: 2 }, { source: SOURCE.EXAMINE });
    // Two photos belong to ev-6002 and one to ev-6003, so the count alone tells whose photos are
    // on screen.
    expect(document.querySelectorAll('.photo-grid__cell')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    await eventually(() => expect(document.querySelector('.detail-card__head')!.textContent).toContain('投放点地面有散落垃圾'));
    await eventually(() => expect(document.querySelectorAll('.photo-grid__cell')).toHaveLength(1));
    expect(requests('getEventFlows').at(-1)).toBe('/api/app/assess/getEventFlows?eventId=ev-6003');
    // the last of the chain: the page goes back to the place list, which reloads
    const before = requests('getAssessPlaceList').length;
    fireEvent.click(screen.getByRole('button', { name: '作废' }));
    // The detail and the problem list are both left at the end of a chain; with `by_message`,
    // tested below, only the detail is.
    await eventually(() => expect(routeNames(nav).at(-1)).toBe('/assess/community'));
    await eventually(() => expect(requests('getAssessPlaceList').length).toBeGreaterThan(before));
    expect(standIn.api.state.assess.event('ev-6003')!.eventStatus).toBe(5);
  });

  it('photo replies for an event no longer shown never show', async () => {
    await openDetail({ id: 'ev-6002', eventStatus: 1 }, { source: SOURCE.EXAMINE });
    // Set after the first log has arrived, so the held reply is the one for ev-6003, asked for
    // once "通过" has moved the page on.
    const release = standIn.proxy.hold('/api/app/assess/getEventFlows', 1);
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    await eventually(() => expect(requests('getEventFlows?eventId=ev-6003')).toHaveLength(1));
    release();
    await eventually(() => expect(document.querySelectorAll('.photo-grid__cell')).toHaveLength(1));
  });

  it('rectifying with too few photos warns before any request', async () => {
    await openDetail({ id: 'ev-5001', eventStatus: 2 }, { source: SOURCE.RECTIFY });
    // Role RECTIFY with status 2 is the one pair for which `showsBeforeLabel` gives false, and
    // also the one that gets the "submit" bar.
    expect(screen.queryByText('整改前')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await eventually(() => expect(toastText()).toBe('整改后图片数量必须与整改前一致'));
    // Checked after the warning is up: an empty list shows that the photo count is compared before
    // anything is sent.
    expect(requests('updateRectificationSubmit')).toEqual([]);
  });

  it('"驳回" sends the typed reason and closes at once; by message a chain end closes only the detail', async () => {
    const nav = await openDetail({ id: 'ev-6005', eventStatus: 3 }, { source: SOURCE.RECTIFY_CONFIRM, by_message: true });
    fireEvent.click(screen.getByRole('button', { name: '驳回' }));
    const field = await screen.findByPlaceholderText('请输入驳回原因');
    fireEvent.change(field, { target: { value: '仍有混投' } });
    // Several buttons may read "确定"; the last in document order is the one of the dialog.
    fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    // No waiting here on purpose: the dialog must be gone as soon as the tap is handled, not when
    // the server has answered.
    expect(screen.queryByPlaceholderText('请输入驳回原因')).toBeNull();
    await eventually(() => expect(requests('rectificationConfirmation')).toHaveLength(1));
    // A rejection sends status 2, the status in which the rectifying role is offered "submit"
    // again.
    expect(decodeURIComponent(requests('rectificationConfirmation')[0])).toContain('eventStatus=2&id=ev-6005&rejectReason=仍有混投');
    // the next event of the chain (ev-6006) is shown, then its own confirmation ends the chain
    await eventually(() => expect(requests('getEventFlows?eventId=ev-6006')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    await eventually(() => expect(routeNames(nav).at(-1)).toBe('/assess/classify'));
    // Index 1 is the approval of ev-6006, as index 0 was the rejection; the reason parameter is
    // sent for an approval too.
    expect(decodeURIComponent(requests('rectificationConfirmation')[1])).toContain('rejectReason=');
  });

  it('one action at a time: "作废" and "通过" do nothing while a review is under way', async () => {
    await openDetail({ id: 'ev-6002', eventStatus: 1 }, { source: SOURCE.EXAMINE });
    // Holding the reply keeps the first review open while the next two taps are made.
    const release = standIn.proxy.hold('/api/app/assess/classificationAudit', 1);
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    await eventually(() => expect(requests('classificationAudit')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    fireEvent.click(screen.getByRole('button', { name: '作废' }));
    release();
    await eventually(() => expect(requests('getEventFlows?eventId=ev-6003')).toHaveLength(1));
    // Counted only after the next event has been asked for. By then the first review has ended,
    // and a request caused by the extra taps would be on record.
    expect(requests('classificationAudit')).toHaveLength(1);
  });

  it('a reply that comes after the detail was left moves no page', async () => {
    // ev-6011 is the only event of its place awaiting review: "通过" ends the chain
    const nav = await openDetail({ id: 'ev-6011', eventStatus: 1 }, { source: SOURCE.EXAMINE });
    const release = standIn.proxy.hold('/api/app/assess/classificationAudit', 1);
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    await eventually(() => expect(requests('classificationAudit')).toHaveLength(1));
    // Leaves the detail while the reply is still held, so the answer finds its page gone.
    await nav.maybePop();
    await eventually(() => expect(routeNames(nav).at(-1)).toBe('/assess/classify'));
    release();
    // The review itself still takes effect on the server; leaving the page does not undo it.
    await eventually(() => expect(standIn.api.state.assess.event('ev-6011')!.eventStatus).toBe(2));
    // Nothing visible marks a reply that is rightly ignored, so the test waits for the traffic to
    // end. Checking the routes earlier could pass before the reply was handled.
    await trafficSettled();
    // Had the late reply closed a page as the end of a chain does, "/assess/classify" would be
    // missing here.
    expect(routeNames(nav).slice(-2)).toEqual(['/assess/community', '/assess/classify']);
  });

  // Status 1 gives "examine" for any known role, so the missing source alone is what removes the
  // bar.
  it('without a source the detail offers nothing', async () => {
    await openDetail({ id: 'ev-6002', eventStatus: 1 }, {});
    expect(document.querySelector('.assess-bottom-bar')).toBeNull();
  });
});
