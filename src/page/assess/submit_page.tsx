/*
 * Shows the problems held in the shared assessment store as cards, lets the user delete one or go
 * and add more, and files them for the place after a confirmation. The place comes from the route
 * arguments, while the problems live in the store, so they outlast this page unless it empties
 * them. Both ways out, a filed assessment and a confirmed exit, empty the store first and then pop
 * to the places route. A failed filing or a declined exit leaves the list and the page as they
 * were.
 */
import { askTwoBtnDialog, showTwoBtnDialog } from '../../component/dialog';
import { CommonAppBar } from '../../component/app_bar';
import type { AssessOption } from '../../model';
import { useWillPop } from '../../router/back_handling';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute, useRouteArgs } from '../../router/route_context';
import { BaseState } from '../../state/base_state';
import { useWatch } from '../../utils/change_notifier';
import { Store } from '../../utils/provider';
import { useActOnce } from '../../utils/request_guards';
import { assessRequests } from './assess_requests';
import { PhotoGrid } from './photo_grid';
import './add_options_page.css';
import './submit_page.css';

const PLACES_ROUTE = '/assess/community_with_map';

/**
 * Route arguments arrive untyped, so a value that is missing or not a string becomes '' instead of
 * being printed or sent as it is.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Empties the recorded problems without a change notice (the page is leaving). */
function clearProblems(): void {
  // Setting the length empties the same array in place, so every holder of that array sees it
  // empty, including the `problems` of a page still on screen.
  Store.scope.assessProblems.problems.length = 0;
}

/**
 * The index is zero-based and shown from one, so index 0 reads "1". A problem without a count
 * shows "0处", and one without photos gives the grid an empty list.
 */
function ProblemCard({ problem, index, onDelete }: { problem: AssessOption; index: number; onDelete: () => void }) {
  return (
    <div className="problem-card">
      <div className="problem-card__head">
        <span className="problem-card__no">{index + 1}</span>
        <span className="problem-card__name">{problem.targetName}</span>
        <span className="problem-card__count text-keep">{`${problem.problemNum ?? 0}处`}</span>
        <button type="button" className="problem-card__delete text-keep" onClick={onDelete}>
          删除
        </button>
      </div>
      <PhotoGrid photos={(problem.assessImgDOS ?? []).map((i) => i.rectifyBeforeImg)} />
      <div className="problem-card__description text-wrap">{problem.problemDescription ?? ''}</div>
    </div>
  );
}

/** "/assess/submit": the problems recorded at a place, submitted in one request. */
export function SubmitPage() {
  const args = useRouteArgs<Record<string, unknown>>() ?? {};
  const communityId = text(args.id);
  const planId = text(args.plan_id);
  // Watching the store redraws the cards when `deleteProblem` gives notice of a change.
  const store = useWatch(Store.scope.assessProblems);
  const problems = store.problems;
  const submit = useActOnce();
  const route = useRoute();

  // "确定" leaves the recording page beneath as well, so the page pops that far itself.
  useWillPop(async () => {
    if (await askTwoBtnDialog('', { content: '还未完成考核，确定要退出吗?' })) {
      clearProblems();
      rootNavigator().popUntil(PLACES_ROUTE);
    }
    // The answer is false in both cases: a declined exit stays here, and after a confirmed one the
    // pop has already been done above, so a further single pop must not follow.
    return false;
  });

  const addMore = () => void rootNavigator().pushNamed('/assess/add_options', { title: '添加考核问题', data: { plan_id: planId, source: 'submit' } });

  const finish = () =>
    showTwoBtnDialog(
      () =>
        void submit.run(async () => {
          // A copy goes into the request, taken when the user confirms, so cards deleted while it
          // runs do not change the list that was handed over.
          const filed = await assessRequests.addPlaceTarget(communityId, [...store.problems]);
          // Left meanwhile by the exit dialog: the store and the stack belong to what came after.
          if (!filed || !route?.isActive) return;
          // Reached only once the filing has succeeded; clearing any earlier would lose the
          // recorded problems when the call fails.
          clearProblems();
          rootNavigator().popUntil(PLACES_ROUTE);
        }),
      '',
      { content: '确定要提交考核结果吗？提交后不可再更改' },
    );

  return (
    <BaseState
      className="submit-page"
      build={() => (
        <>
          <CommonAppBar title="考核" />
          <div className="submit-page__body">
            <div className="submit-place">
              <div className="submit-place__name">{`考核小区：${text(args.name)}`}</div>
              <div className="submit-place__address">{text(args.address)}</div>
            </div>
            <div className="submit-head">
              考核明细
              {problems.length === 0 && <span className="submit-head__hint">{'  (如没有任何问题，直接完成审核)'}</span>}
              {problems.length > 0 && (
                <button type="button" className="submit-head__add" onClick={addMore}>
                  + 添加考核问题
                </button>
              )}
            </div>
            {problems.length === 0 ? (
              <button type="button" className="submit-add-outlined" onClick={addMore}>
                + 添加考核问题
              </button>
            ) : (
              problems.map((problem, index) => (
                <ProblemCard key={index} problem={problem} index={index} onDelete={() => store.deleteProblem(problem)} />
              ))
            )}
          </div>
          <div className="assess-bottom-bar">
            <button type="button" className="assess-button assess-button--wide" disabled={submit.busy} onClick={finish}>
              完成考核
            </button>
          </div>
        </>
      )}
    />
  );
}
