/*
 * Shows the reward reasons as a list and sends the tapped one for the scanned resident. Two flows
 * meet here: the reasons load once when the page opens, while the resident and the phone's
 * position come from the scan result state. A tap passes through the resident action, which checks
 * the member id, builds the body, posts it and closes the page on success, so a row needs no
 * confirmation step of its own.
 */
import { useEffect } from 'react';
import { assetUrl } from '../../gen/asset_gen_image';
import type { RewardReason } from '../../model';
import { ScanResultState, scanResultSettings, useScanResultState } from '../../state/scan_result_state';
import { logger } from '../../utils/logger';
import { PointsPaths, getReasons } from './points_requests';
import { useListOnOpen, useResidentAction } from './use_resident_action';
import { ResidentRow } from './resident_row';
import { WindowedScrollList } from '../../widgets/listview';
import './points_pages.css';

/** A reason's row, 46 high, with the 12 above it. */
const REASON_ROW_ESTIMATE = 58;

/** "积分奖励": the reward reasons of the project; one tap on a reason rewards its points at once. */
export function RewardPointPage() {
  const state = useScanResultState(RewardPointPage, {
    onLocateResult: (location) => {
      logger.info(`定位回调返回地址结果：${location?.address ?? ''}`);
      // A callback without a location leaves the stored position as it was.
      if (location) state.setPosition(location.latitude, location.longitude);
    },
  });
  // Pass a function with a stable identity, as here: the hook reloads whenever "load" changes, so
  // an arrow made in the render would fetch again and again. The list is empty until the reply
  // arrives and stays empty after a refusal.
  const reasons = useListOnOpen(getReasons) ?? [];
  const resident = state.data;
  const reward = useResidentAction(resident, PointsPaths.reward, '积分奖励成功');
  const { setBdMapLocation } = state;
  // The braceless arrow hands React whatever setBdMapLocation returns, so a returned function
  // would become the effect's cleanup.
  useEffect(() => setBdMapLocation(), [setBdMapLocation]);

  // Where the phone is at the tap; without a position (or after a refusal) 0 and 0.
  const submit = (reason: RewardReason) =>
    void reward(async () => {
      // Awaited inside the guarded run and after the member id check, so the wait for a position
      // counts as part of the one running action.
      const { latitude, longitude } = await state.positionNow();
      return { rubId: reason.rubId, ruleId: reason.ruleId, lat: latitude, lng: longitude };
    });
  return (
    <ScanResultState
      state={state}
      settings={scanResultSettings.rewardPoint}
      createChildren={() => (
        <div className="points-body">
          <ResidentRow headImg={resident?.headImg}>
            <div className="points-resident-name text-line">居民: {resident?.name ?? ''}</div>
          </ResidentRow>
          <div className="points-card points-card--reasons">
            <img className="points-card-badge" src={assetUrl('assets/images/ic_reward_star.png')} alt="" />
            <h2 className="points-card-heading">请选择奖励原因</h2>
            <WindowedScrollList
              scrollerClassName="points-reasons"
              items={reasons}
              itemKey={(reason, i) => `${reason.ruleId ?? ''}-${i}`}
              estimateSize={REASON_ROW_ESTIMATE}
              renderItem={(reason) => (
                <button type="button" className="points-reason" onClick={() => submit(reason)}>
                  <span className="text-line">{reason.rubName ?? ''}分类正确</span>
                  <span className="points-reason-score text-keep">+{reason.rewardScore ?? ''}</span>
                </button>
              )}
            />
          </div>
        </div>
      )}
    />
  );
}
