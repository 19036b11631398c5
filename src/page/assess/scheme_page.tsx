/*
 * Lists the assessment plans and opens the places page of the one tapped. The plans are fetched at
 * layout time and again whenever the opened page's navigation promise settles, so the counts
 * follow what was recorded there. What a tap does comes from the plan's row in PLAN_SCALE: refuse
 * with a toast, set the shared record status, or leave that status as it is. The status has to be
 * written before the push, because the places page reads it while building.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { EmptyCard } from '../../component/empty_card';
import type { InspectCase } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { TitleBarState, useTitleBarState } from '../../state/title_bar_state';
import { Store } from '../../utils/provider';
import { ToastUtils } from '../../utils/toast_utils';
import { WindowedScrollList } from '../../widgets/listview';
import { useLive } from '../login/use_live';
import { PLAN_SCALE, scaleRow } from './assess_status';
import { assessRequests } from './assess_requests';
import { planProgress } from './plan_progress';
import './scheme_page.css';

/** A plan card's height before it is measured, its margin included. */
const PLAN_CARD_ESTIMATE = 130;

/**
 * The bar takes the unrounded fraction and the text the rounded one: with 1 waiting and 2 complete
 * the fill is about 66.67% wide beside "67%". Absent counts show as 0, matching how planProgress
 * counts them.
 */
function CaseItem({ plan, onTap }: { plan: InspectCase; onTap: () => void }) {
  const chip = scaleRow(PLAN_SCALE, plan.planStatus);
  const progress = planProgress(plan.waitNumber, plan.completeNumber);
  return (
    <div className="scheme-card" role="button" tabIndex={0} aria-label={plan.planName} onClick={onTap}>
      <div className="scheme-card__head">
        <span className="scheme-card__icon">{plan.planIcon ? <img src={plan.planIcon} alt="" /> : null}</span>
        <span className="scheme-card__name">{plan.planName}</span>
        <span className="scheme-card__chip" style={{ background: chip.color }}>
          {chip.text}
        </span>
      </div>
      <div className="scheme-card__figures">
        <div className="scheme-card__figure scheme-card__figure--wait">
          <b>{plan.waitNumber ?? 0}</b>
          <span>本月待考核</span>
        </div>
        <div className="scheme-card__figure">
          <b>{plan.completeNumber ?? 0}</b>
          <span>本月已考核</span>
        </div>
      </div>
      <div className="scheme-card__bar">
        <div className="scheme-card__track" role="progressbar" aria-valuenow={Math.round(progress.fraction * 100)}>
          <div className="scheme-card__fill" style={{ width: `${progress.fraction * 100}%` }} />
        </div>
        <span className="scheme-card__percent">{progress.percent}</span>
      </div>
      <div className="scheme-card__surplus text-clamp-2">{plan.surplusNumber ?? ''}</div>
    </div>
  );
}

/** "/assess/cases": the assessment plans of the current project with this month's progress. */
export function SchemePage() {
  const state = useTitleBarState('分类考核');
  // Undefined means not loaded yet, which is distinct from an empty list: the first leaves the
  // body blank, the second shows the empty card.
  const [plans, setPlans] = useState<InspectCase[] | undefined>(undefined);
  const live = useLive();

  // A falsy result leaves the plans already shown in place, so a reload without a result does not
  // blank the page. The live check comes after the await because the page may have been left in
  // the meantime.
  const getAssessCases = useCallback(async () => {
    const list = await assessRequests.plans();
    if (list && live.current) setPlans(list);
  }, [live]);

  // Asked as the page is laid out, not after the effects of its first paint.
  useLayoutEffect(() => {
    // The dependency keeps its identity as long as live does, so re-rendering with new plans does
    // not start another request.
    void getAssessCases();
  }, [getAssessCases]);

  const openPlan = (plan: InspectCase) => {
    const row = scaleRow(PLAN_SCALE, plan.planStatus);
    // Returns before the status is written and before the push, so a plan that has not started
    // leaves the tab choice untouched.
    if (row.open === 'not_started') {
      ToastUtils.warning('考核还未开始');
      return;
    }
    // Written without a change notice: the places page reads it as it builds.
    if (row.open !== 'keep') Store.scope.recordStatus.status = row.open;
    // The plan's id travels as the route argument. The promise is not awaited; its continuation
    // reloads the list once the places page is gone, whichever way it was closed.
    void rootNavigator()
      .pushNamed('/assess/community_with_map', plan.id)
      .then(() => getAssessCases());
  };

  return (
    <TitleBarState
      state={state}
      buildBodyWidget={() => {
        // Blank rather than the empty card, which would otherwise flash up as "no plans" before
        // the first reply.
        if (!plans) return null;
        if (plans.length === 0) return <EmptyCard marginTop={60} />;
        return (
          <WindowedScrollList
            scrollerClassName="scheme-list"
            items={plans}
            itemKey={(plan) => plan.id}
            renderItem={(plan) => <CaseItem plan={plan} onTap={() => openPlan(plan)} />}
            estimateSize={PLAN_CARD_ESTIMATE}
          />
        );
      }}
    />
  );
}
