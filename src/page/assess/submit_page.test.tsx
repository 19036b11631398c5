/*
 * Drives the submission page and the recording page against a test server, from their buttons to
 * the stored result. Problems are put straight into the shared store, as the recording page would
 * leave them, and the pages are opened through the navigator with the arguments they read. The
 * outcome is checked from three sides: the route on top, the problems left in the store, and the
 * requests or state on the server's side. Some tests hold the submission's request open, to act
 * while it is under way or after its page was left.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AssessImage, AssessOption, create } from '../../model';
import { eventually, routeNames } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { Store } from '../../utils/provider';
import { AddOptionsPage } from './add_options_page';
import { SubmitPage } from './submit_page';

const standIn = withStandIn({ signedIn: '13800000001', proxy: true });

/**
 * Keeps the count equal to the number of photos, as ProblemSelection.problems does.
 */
const problem = (targetId: string, targetName: string, photos: string[]) =>
  create(AssessOption, {
    targetId,
    targetName,
    problemNum: photos.length,
    assessImgDOS: photos.map((p) => create(AssessImage, { rectifyBeforeImg: p })),
  });

/** The places page, the recording page and the submission page of place pl-101, as "保存" leaves them. */
async function openSubmission() {
  const nav = mountPage(() => null, { '/assess/submit': () => <SubmitPage />, '/assess/add_options': () => <AddOptionsPage /> });
  // The places and recording routes lie under the submission page, so a test can tell a return to
  // the places page from closing just the top page, which would land on /assess/add_options.
  void nav.pushNamed('/assess/community_with_map', 'plan-301');
  void nav.pushNamed('/assess/add_options', { title: '添加考核问题', data: { id: 'pl-101', plan_id: 'plan-301', source: 'map' } });
  void nav.pushNamed('/assess/submit', { id: 'pl-101', name: '锦江花园', address: '金水区1号', plan_id: 'plan-301' });
  // The name comes from the route arguments, so seeing it means the page has been built and has
  // read them.
  await eventually(() => screen.getByText('考核小区：锦江花园'));
  return nav;
}
/**
 * Takes the last match, since more than one button of this name can be in the document and the
 * dialog just opened comes last.
 */
const confirm = () => fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
/**
 * Evaluated anew on every call, so it can be polled while a request is still on its way.
 */
const posted = () => standIn.proxy.requests.filter((r) => r.includes('addPlaceTarget'));

describe('SubmitPage', () => {
  it('with no problems shows the hint and the outlined button, and "完成考核" files "[]"', async () => {
    const nav = await openSubmission();
    // The query matches on trimmed text, so the raw textContent is compared separately to pin the
    // two leading spaces.
    expect(screen.getByText('(如没有任何问题，直接完成审核)', { exact: false }).textContent).toBe('  (如没有任何问题，直接完成审核)');
    fireEvent.click(screen.getByRole('button', { name: '完成考核' }));
    confirm();
    await eventually(() => expect(routeNames(nav).at(-1)).toBe('/assess/community_with_map'));
    // Comparing the whole list also proves that the confirmation sent exactly one request.
    expect(posted()).toEqual(['/api/app/assess/addPlaceTarget?placeId=pl-101']);
    expect(standIn.api.state.assess.place('pl-101')!.assessed).toBe(true);
  });

  it('numbers the cards in store order, closes them up after a delete, and files the rest', async () => {
    Store.scope.assessProblems.problems.push(problem('tg-101', '混投混放', ['a.jpg', 'b.jpg']), problem('tg-102', '垃圾桶满溢', ['c.jpg']));
    const nav = await openSubmission();
    const cards = () => [...document.querySelectorAll('.problem-card')].map((c) => c.querySelector('.problem-card__head')!.textContent);
    // The text runs together from the parts of the card head: position, type name, photo count and
    // the delete button.
    expect(cards()).toEqual(['1混投混放2处删除', '2垃圾桶满溢1处删除']);
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    // The remaining card moves from 2 to 1: the number is its position in the store, not something
    // kept with the problem.
    expect(cards()).toEqual(['1垃圾桶满溢1处删除']);
    fireEvent.click(screen.getByRole('button', { name: '完成考核' }));
    confirm();
    await eventually(() => expect(routeNames(nav).at(-1)).toBe('/assess/community_with_map'));
    // A successful submission empties the store, so the next place does not start with these
    // problems.
    expect(Store.scope.assessProblems.problems).toEqual([]);
    // Only the card that was not deleted reaches the server, with its one photo.
    expect(standIn.api.state.assess.eventsOf('pl-101').map((e) => [e.targetName, e.images.length, e.eventStatus])).toEqual([['垃圾桶满溢', 1, 1]]);
  });

  it('a failed submission keeps page and store; "完成考核" acts once while it is under way', async () => {
    Store.scope.assessProblems.problems.push(problem('tg-101', '混投混放', ['a.jpg']));
    const nav = await openSubmission();
    // Holding the request keeps the submission under way long enough to look at the button and
    // click it again.
    const release = standIn.proxy.hold('/api/app/assess/addPlaceTarget');
    fireEvent.click(screen.getByRole('button', { name: '完成考核' }));
    confirm();
    await eventually(() => expect(screen.getByRole('button', { name: '完成考核' })).toHaveProperty('disabled', true));
    fireEvent.click(screen.getByRole('button', { name: '完成考核' }));
    // The second click must not even open the question; the request count below shows that nothing
    // more was sent either.
    expect(screen.queryByText('确定要提交考核结果吗？提交后不可再更改')).toBeNull();
    await eventually(() => expect(posted()).toHaveLength(1));
    // The place disappears from the server's state while the request is still held, which is what
    // makes this submission fail once it is released.
    standIn.api.state.assess.places = standIn.api.state.assess.places.filter((p) => p.id !== 'pl-101');
    release();
    // The button is enabled again after the failure, so the user can retry with the problems still
    // in the store.
    await eventually(() => expect(screen.getByRole('button', { name: '完成考核' })).not.toHaveProperty('disabled', true));
    expect(routeNames(nav).at(-1)).toBe('/assess/submit');
    expect(Store.scope.assessProblems.problems).toHaveLength(1);
  });

  it('a submission answered after the page was left touches neither the next place’s problems nor its page', async () => {
    Store.scope.assessProblems.problems.push(problem('tg-101', '混投混放', ['a.jpg']));
    const nav = await openSubmission();
    const release = standIn.proxy.hold('/api/app/assess/addPlaceTarget', 1);
    fireEvent.click(screen.getByRole('button', { name: '完成考核' }));
    confirm();
    await eventually(() => expect(posted()).toHaveLength(1));
    // Leaves the page while its request is still held. Going back asks first, and confirming drops
    // the problems and returns to the places page.
    void nav.maybePop();
    await eventually(() => screen.getByText('还未完成考核，确定要退出吗?'));
    confirm();
    await eventually(() => expect(routeNames(nav).at(-1)).toBe('/assess/community_with_map'));
    // the next place is being recorded when the late reply comes
    void nav.pushNamed('/assess/add_options', { title: '添加考核问题', data: { id: 'pl-102', plan_id: 'plan-301', source: 'map' } });
    // Belongs to another place and goes in before the release, so a late clearing of the store
    // would be seen as a missing tg-102.
    Store.scope.assessProblems.problems.push(problem('tg-102', '垃圾桶满溢', ['c.jpg']));
    release();
    // The reply is for a submission that succeeds: the first place does become assessed, although
    // its page is gone.
    await eventually(() => expect(standIn.api.state.assess.place('pl-101')!.assessed).toBe(true));
    // Waits for the traffic to end before the checks, since they assert that something did not
    // happen and would pass too early otherwise.
    await trafficSettled();
    expect(routeNames(nav).at(-1)).toBe('/assess/add_options');
    expect(Store.scope.assessProblems.problems.map((p) => p.targetId)).toEqual(['tg-102']);
  });

  it('back asks first; confirming discards the problems without sending anything', async () => {
    Store.scope.assessProblems.problems.push(problem('tg-101', '混投混放', ['a.jpg']));
    const nav = await openSubmission();
    // Not awaited, because the request to go back stays open until the question is answered.
    void nav.maybePop();
    await eventually(() => screen.getByText('还未完成考核，确定要退出吗?'));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Cancelling keeps the page. The second attempt must ask again, and only its confirmation
    // discards the problems.
    expect(routeNames(nav).at(-1)).toBe('/assess/submit');
    void nav.maybePop();
    await eventually(() => screen.getByText('还未完成考核，确定要退出吗?'));
    confirm();
    await eventually(() => expect(routeNames(nav).at(-1)).toBe('/assess/community_with_map'));
    expect(Store.scope.assessProblems.problems).toEqual([]);
    expect(posted()).toEqual([]);
  });
});

describe('AddOptionsPage', () => {
  it('"无问题,完成考核" files "[]" for the place and closes; without a place id it sends nothing', async () => {
    const nav = mountPage(() => null, { '/assess/add_options': () => <AddOptionsPage /> });
    void nav.pushNamed('/assess/community_with_map', 'plan-301');
    // The data carries a plan but no place id, so the types can be loaded while there is nothing
    // to file the result under.
    void nav.pushNamed('/assess/add_options', { title: '添加考核问题', data: { plan_id: 'plan-301', source: 'submit' } });
    // The page has no place-specific text to wait for here; the request for the plan's targets
    // shows that it is up and has read its arguments.
    await eventually(() => expect(standIn.proxy.requests.some((r) => r.includes('getAssessTarget?planId=plan-301'))).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: '无问题,完成考核' }));
    await eventually(() => screen.getByText('确定小区无问题，并提交考核结果过吗?'));
    confirm();
    await trafficSettled();
    expect(posted()).toEqual([]);
    // Nothing was filed, so the page did not close itself and has to be popped before the same
    // route is opened with a place id.
    nav.pop();
    void nav.pushNamed('/assess/add_options', { title: '添加考核问题', data: { id: 'pl-102', plan_id: 'plan-301', source: 'map' } });
    await eventually(() => screen.getByRole('button', { name: '无问题,完成考核' }));
    fireEvent.click(screen.getByRole('button', { name: '无问题,完成考核' }));
    await eventually(() => screen.getByText('确定小区无问题，并提交考核结果过吗?'));
    confirm();
    await eventually(() => expect(routeNames(nav).at(-1)).toBe('/assess/community_with_map'));
    // The list covers the whole test, so it shows again that the attempt without an id sent
    // nothing.
    expect(posted()).toEqual(['/api/app/assess/addPlaceTarget?placeId=pl-102']);
  });

  it('asks for a photo before the types and before saving', async () => {
    const nav = mountPage(() => null, { '/assess/add_options': () => <AddOptionsPage /> });
    void nav.pushNamed('/assess/add_options', { title: '添加考核问题', data: { id: 'pl-102', plan_id: 'plan-301', source: 'map' } });
    await eventually(() => screen.getByText('选择问题类型'));
    fireEvent.click(screen.getByText('选择问题类型'));
    // Tapping the type row without a photo and saving without one give different messages, so each
    // check can only be met by its own step.
    await eventually(() => expect(document.body.textContent).toContain('请先上传图片'));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await eventually(() => expect(document.body.textContent).toContain('请选择要上传的图片'));
  });
});
