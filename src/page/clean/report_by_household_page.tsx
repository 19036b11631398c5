/*
 * Collects one scanned resident's bucket picks and a sorting rule, then files them as a pending
 * record in the shared household store. The rules are loaded shortly after opening with the route
 * id carried in the scan state's extra. Submitting checks the picks first and the rule second,
 * adds the record to the visit remembered at opening, closes the page and posts a refresh event.
 * Nothing is sent to the server from here; the record only enters the store.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { EventNames, XEvent } from '../../event/x_event';
import { assetUrl } from '../../gen/asset_gen_image';
import { BucketByHouseHold, create, type Classify } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { ScanResultState, scanResultSettings, useScanResultState } from '../../state/scan_result_state';
import { DateUtil } from '../../utils/date_util';
import { Store } from '../../utils/provider';
import { ToastUtils } from '../../utils/toast_utils';
import { decimalOf } from './bucket_count';
import { BucketPicker } from './bucket_picker';
import { rewardRules } from './clean_requests';
import { useBucketPicker } from './use_bucket_picker';
import { useLoadAfter } from './use_load_after';
import { WindowedGrid } from '../../widgets/listview';
import './report_by_household_page.css';

/** The rules go this long after opening, once the route id was read. */
export const RULES_LOAD_DELAY_MS = 20;

export const NO_PICKS_TEXT = '请选择上报的桶数';
export const NO_RULE_TEXT = '请选择垃圾分类情况';

/** A row of rules with the gap below it (26 px and 8). */
const RULE_ROW_ESTIMATE = 34;
/**
 * The position is part of the key because two rules may share a name.
 */
const ruleKey = (rule: Classify, i: number) => `${rule.ruleName}-${i}`;

/**
 * One resident's buckets at a household station: capacities and counts, and the sorting rule that gives
 * the points. A valid "提交" hands the record to the pending list of the station visit and closes the page.
 */
export function ReportByHouseHoldPage(): ReactElement {
  const state = useScanResultState(ReportByHouseHoldPage);
  const route = useRoute();
  const picker = useBucketPicker();
  const [rules, setRules] = useState<Classify[]>([]);
  // Holds a position in rules, not a rule, so it has meaning only for the list now loaded.
  // Undefined means nothing is chosen; 0 is the first rule, so test against undefined and not for
  // truthiness.
  const [chosen, setChosen] = useState<number>();
  // The visit whose household page opened the scanner, as it was when this page opened.
  const [visit] = useState(() => Store.scope.bucketsHouseHold.scanningVisit);
  // A ref changes at once, whereas state would change only with the next render, and a second tap
  // could slip through before it.
  const submitted = useRef(false);
  const rulesBox = useRef<HTMLDivElement>(null);
  const rulesScroller = useCallback(() => rulesBox.current, []);

  // An extra that is not a string is requested as an empty id.
  useLoadAfter(RULES_LOAD_DELAY_MS, () => rewardRules(typeof state.extra === 'string' ? state.extra : ''), setRules);

  // The checks run in the order of the form, and each failed one shows its own hint and leaves the
  // page open for another try.
  const submit = () => {
    if (submitted.current) return;
    if (picker.picks.length === 0) {
      ToastUtils.normal(NO_PICKS_TEXT);
      return;
    }
    // A chosen rule whose score yields no decimal is handled like no choice at all. The comparison
    // with undefined lets a score of 0 pass.
    const score = chosen === undefined ? undefined : decimalOf(rules[chosen]?.score);
    if (score === undefined) {
      ToastUtils.normal(NO_RULE_TEXT);
      return;
    }
    // Comes before the flag is set: without a visit or a route nothing is filed, and the button is
    // not locked for good.
    if (!visit || !route) return;
    submitted.current = true;
    // One instant serves both time fields, so addTime and the cleanTime text cannot disagree.
    const now = new Date();
    // The resident's data may be absent; the record is then filed with a null member id and name.
    const resident = state.data;
    Store.scope.bucketsHouseHold.add(
      create(BucketByHouseHold, {
        cleanBarrelNum: picker.sum,
        memberId: resident?.memberId ?? null,
        name: resident?.name ?? null,
        addTime: now,
        cleanTime: DateUtil.getCurrentTime(now),
        score,
      }),
      visit,
    );
    // The record is already in the store when the page closes and the refresh goes out, so a
    // listener that reads the store on this event finds it. Posting before the add would refresh
    // an outdated list.
    rootNavigator().popRoute(route);
    XEvent.post(EventNames.cleanByHousehold, 'refresh');
  };

  return (
    <ScanResultState
      state={state}
      settings={scanResultSettings.householdReport}
      createChildren={(s) => (
        <div className="household-report">
          <div className="household-report__resident">
            <img className="household-report__avatar" src={s.data?.headImg || assetUrl('assets/images/ic_avatar_default.png')} alt="" />
            <span className="household-report__name text-line">{s.data?.name ?? ''}</span>
            <span className="household-report__count text-keep">清运次数：{s.data?.count ?? ''}</span>
          </div>
          <div className="household-report__body">
            <BucketPicker picker={picker} />
            <div className="bucket-picker__heading">垃圾分类情况</div>
            <div ref={rulesBox} className="household-report__rules">
              <WindowedGrid
                items={rules}
                itemKey={ruleKey}
                renderItem={(rule, i) => (
                  <button type="button" className={`household-report__rule${chosen === i ? ' is-chosen' : ''}`} aria-pressed={chosen === i} onClick={() => setChosen(i)}>
                    <span className="text-line">{rule.ruleName}</span>
                    <span className="household-report__score text-keep">+{rule.score}</span>
                  </button>
                )}
                columns={2}
                rowGap={8}
                rowClassName="household-report__rule-row"
                scrollElement={rulesScroller}
                estimateSize={RULE_ROW_ESTIMATE}
              />
            </div>
          </div>
          <div className="household-report__bar">
            <button type="button" className="household-report__submit" onClick={submit}>
              提交
            </button>
          </div>
        </div>
      )}
    />
  );
}
