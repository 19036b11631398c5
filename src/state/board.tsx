import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { openContentSheet } from '../component/bottom_sheet';
import { assetUrl } from '../gen/asset_gen_image';
import { BaseResponse, Community, decode, decodeText } from '../model';
import { LatestRequest } from '../utils/request_guards';
import type { CancelToken } from '../utils/http/cancel_token';
import { ToastUtils } from '../utils/toast_utils';
import { XHttp } from '../utils/x_http';
import { boardValueText, changeText, distanceText, integerZero, type BoardNumber } from './board_texts';
import { useLocateState } from './locate_state';
import './board.css';

/** One time-range tab of a board: its label and key. */
export interface TabMenu {
  readonly label: string;
  readonly key: string;
}

export const BOARD_TABS: readonly TabMenu[] = [
  { label: '今日', key: 'today' },
  { label: '近7日', key: 'since7' },
  { label: '近30日', key: 'since30' },
];

/** "timeLimit" of a range key: today 1, 7 days 2, 30 days 3. */
export const timeLimitOf = (key: string): number => (key === 'since30' ? 3 : key === 'since7' ? 2 : 1);

const PERIOD_CAPTIONS: Readonly<Record<string, string>> = { today: '较前日', since7: '较前7日', since30: '较前30日' };

/** A figure of the overview card. */
export interface BoardFigure {
  readonly label: string;
  readonly value: BoardNumber;
  readonly change: BoardNumber;
}

/** What the page asks for: the community ("" absent for all) and the range. */
export interface BoardQuery {
  readonly communityId: string | null;
  readonly rangeKey: string;
}

export const NEARBY_COMMUNITY_PATH = 'app/spv/spv-nearby-community';
const ALL_COMMUNITIES = '全部小区';

async function nearbyCommunities(latitude: number, longitude: number): Promise<Community[] | undefined> {
  try {
    const envelope = decodeText(BaseResponse, await XHttp.get(NEARBY_COMMUNITY_PATH, { params: { latitude, longitude } }));
    if (envelope.httpStatus !== 200 || !Array.isArray(envelope.data)) return undefined;
    return envelope.data.map((item) => decode(Community, item));
  } catch {
    return undefined;
  }
}

export interface BoardPageOptions {
  /** The labels of the three figures, in display order. */
  readonly labels: readonly [string, string, string];
  /**
   * Loads the figures for a community and range; resolves with the three figures (or undefined when the
   * call failed) and applies anything else of the reply itself when `isLatest()` still holds.
   */
  readonly requestData: (query: BoardQuery, cancelToken: CancelToken, isLatest: () => boolean) => Promise<readonly BoardFigure[] | undefined>;
}

export interface BoardPageStateValue {
  readonly rangeKey: string;
  readonly title: string;
  readonly communities: readonly Community[];
  readonly figures: readonly BoardFigure[];
  selectRange(key: string): void;
  switchCommunity(): void;
}

/**
 * The state of a board of three figures per community and time range: the communities near the fix (or
 * 0, 0), "全部小区" first when there are two or more, and the figures of the latest selection only.
 */
export function useBoardPageState(pageType: unknown, options: BoardPageOptions): BoardPageStateValue {
  const [rangeKey, setRangeKey] = useState('today');
  const [communities, setCommunities] = useState<Community[]>([]);
  const [title, setTitle] = useState(' '.repeat(10));
  const [figures, setFigures] = useState<readonly BoardFigure[]>(() => options.labels.map((label) => ({ label, value: integerZero, change: integerZero })));
  const selection = useRef<BoardQuery>({ communityId: null, rangeKey: 'today' });
  const latest = useRef(new LatestRequest());
  const requestData = useRef(options.requestData);
  requestData.current = options.requestData;

  const load = useCallback(() => {
    const call = latest.current.begin();
    void requestData.current(selection.current, call.token, () => call.isLatest()).then((next) => {
      if (next && call.isLatest()) setFigures(next);
    });
  }, []);

  const state = useLocateState(pageType, {
    // The communities need the position only: the fix's address is not waited for.
    fixBeforeAddress: true,
    onLocateResult: (fix) => {
      if (fix) state.setPosition(fix.latitude, fix.longitude);
      const { latitude, longitude } = state.currentPosition();
      void nearbyCommunities(latitude, longitude).then((list) => {
        if (!list) return;
        if (list.length === 0) {
          ToastUtils.normal('无法获取到小区');
          return;
        }
        const all = list.length >= 2 ? [allCommunitiesEntry(), ...list] : list;
        setCommunities(all);
        selection.current = { ...selection.current, communityId: all[0].communityId };
        setTitle(all[0].communityName ?? '');
        load();
      });
    },
  });
  const { setBdMapLocation } = state;
  // Asked as the page is laid out, not after its first paint.
  useLayoutEffect(() => {
    setBdMapLocation();
    const guard = latest.current;
    return () => guard.cancel();
  }, [setBdMapLocation]);

  const selectRange = (key: string) => {
    setRangeKey(key);
    selection.current = { ...selection.current, rangeKey: key };
    load();
  };

  const switchCommunity = () =>
    void openContentSheet<Community>((close) => <CommunitySheet communities={communities} onPick={close} />, { radius: 15 }).then((picked) => {
      if (!picked) return;
      selection.current = { ...selection.current, communityId: picked.communityId };
      setTitle(picked.communityName ?? '');
      load();
    });

  return { rangeKey, title, communities, figures, selectRange, switchCommunity };
}

/** The "全部小区" entry: no id, distance 0. */
function allCommunitiesEntry(): Community {
  return decode(Community, { communityName: ALL_COMMUNITIES, distance: 0 });
}

function CommunitySheet({ communities, onPick }: { communities: readonly Community[]; onPick: (c: Community) => void }) {
  return (
    <div className="scoreboard-sheet" role="menu" aria-label="选择小区">
      {communities.map((c, i) => (
        <div key={`${c.communityId ?? 'all'}-${i}`} role="menuitem" className="scoreboard-sheet-row" onClick={() => onPick(c)}>
          <div className="scoreboard-sheet-top">
            <span className="scoreboard-sheet-name text-clamp-2">{c.communityName ?? ''}</span>
            <span className="scoreboard-sheet-distance text-keep">{distanceText(c.distance)}</span>
          </div>
          <div className="scoreboard-sheet-address">{c.address ?? ''}</div>
        </div>
      ))}
    </div>
  );
}

/** The frame of a board: the community title row, the range tabs, the overview card and `others` below. */
export function BoardPageState({ state, others }: { state: BoardPageStateValue; others: ReactNode }) {
  const caption = PERIOD_CAPTIONS[state.rangeKey] ?? '';
  return (
    <div className="page scoreboard-page">
      <header className="scoreboard-bar">
        <button type="button" className="scoreboard-title" onClick={state.switchCommunity} aria-label="切换小区">
          <img className="text-keep" src={assetUrl('assets/images/ic_locate.png')} width={16} height={16} alt="" />
          <span className="scoreboard-title-text text-line" data-testid="board-title">
            {state.title}
          </span>
          <img className="text-keep" src={assetUrl('assets/images/ic_arrow_down.png')} width={12} height={12} alt="" />
        </button>
      </header>
      <div className="scoreboard-band" role="tablist">
        {BOARD_TABS.map((tab) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={tab.key === state.rangeKey}
            className={tab.key === state.rangeKey ? 'scoreboard-tab scoreboard-tab--on' : 'scoreboard-tab'}
            onClick={() => state.selectRange(tab.key)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div className="scoreboard-overview">
        <div className="scoreboard-overview-title">总览</div>
        <div className="scoreboard-figures">
          {state.figures.map((f) => {
            const change = changeText(f.change);
            return (
              <div key={f.label} className="scoreboard-figure" data-figure={f.label}>
                <div className="scoreboard-figure-label">{f.label}</div>
                <div className="scoreboard-figure-value text-line">{boardValueText(f.value)}</div>
                <div className="scoreboard-figure-change">
                  {caption}
                  <span style={{ color: change.color }}>{change.text}</span>
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <div className="scoreboard-others">{others}</div>
    </div>
  );
}
