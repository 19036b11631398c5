import type { ReactNode } from 'react';
import { CommonAppBar } from '../component/app_bar';
import type { ScoreMemberModel } from '../model';
import { useRouteArgs } from '../router/route_context';
import { PageFrame } from './base_state';
import { useLocateState, type LocateStateOptions, type LocateStateValue } from './locate_state';
import './scan_result_state.css';

/** The look of a page opened after a resident's card was read. */
export interface ScanResultSettings {
  barTitle: string;
  barColor: string;
  background: string;
}

/** The pages of this kind and their looks; the household bucket report's is the default. */
export const scanResultSettings = {
  householdReport: { barTitle: '公交化清运', barColor: '#2C77E9', background: '#FFFFFF' },
  rewardPoint: { barTitle: '积分奖励', barColor: '#323AEC', background: '#323AEC' },
  coinCutGoods: { barTitle: '积分兑换', barColor: '#323AEC', background: '#323AEC' },
} as const satisfies Record<string, ScanResultSettings>;

export const defaultScanResultSettings: ScanResultSettings = scanResultSettings.householdReport;

export interface ScanResultStateValue<TData = ScoreMemberModel> extends LocateStateValue {
  /** The resident read from the card: the route's "data". */
  data: TData | undefined;
  /** What the opener passed with the resident: the route's "extra"; undefined when absent or null. */
  extra: unknown;
  hasExtra: boolean;
}

/** The state of a page opened with {"data": resident, "extra": anything}; a location page. */
export function useScanResultState<TData = ScoreMemberModel>(pageType: unknown, options: LocateStateOptions = {}): ScanResultStateValue<TData> {
  const locate = useLocateState(pageType, options);
  const args = useRouteArgs<unknown>();
  const map = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  const hasExtra = map.extra !== undefined && map.extra !== null;
  return { ...locate, data: map.data as TData | undefined, extra: hasExtra ? map.extra : undefined, hasExtra };
}

/** A page under a coloured bar with a white title, on its own background colour. */
export function ScanResultState<TData = ScoreMemberModel>({
  state,
  settings,
  createChildren,
}: {
  state: ScanResultStateValue<TData>;
  settings?: Partial<ScanResultSettings>;
  createChildren: (state: ScanResultStateValue<TData>) => ReactNode;
}) {
  const look = { ...defaultScanResultSettings, ...settings };
  return (
    <PageFrame className="scan-result-page" style={{ background: look.background }}>
      <div className="scan-result-page__bar">
        <CommonAppBar title={<span className="scan-result-page__title">{look.barTitle}</span>} backgroundColor={look.barColor} />
      </div>
      <div className="page-body" style={{ background: look.background }}>
        {createChildren(state)}
      </div>
    </PageFrame>
  );
}
