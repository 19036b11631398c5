import { memo, useState } from 'react';
import { EmptyCard } from '../../component/empty_card';
import { RankingModule, decoderOf, type Delivery, type Ranking } from '../../model';
import { BoardPageState, timeLimitOf, useBoardPageState, type BoardFigure, type BoardQuery } from '../../state/board';
import { integerZero, type BoardNumber } from '../../state/board_texts';
import type { CancelToken } from '../../utils/http/cancel_token';
import { doubleText } from '../../utils/number_text';
import { XHttp } from '../../utils/x_http';
import { WindowedScrollList } from '../../widgets/listview';
import './points_board_page.css';

export const INTEGRAL_BOARD_PATH = 'app/spv/integral-board';
const readBoard = decoderOf(RankingModule);
/** A ranking row's height (".ranking-row"), its border included. */
const RANKING_ROW_HEIGHT = 44.5;

const integer = (n: number | null | undefined): BoardNumber => (n == null ? integerZero : { value: n, real: false });
// A figure the reply lacks shows 0.
const real = (n: number | null | undefined): BoardNumber => (n == null ? integerZero : { value: n, real: true });

/** The three figures of a reply, in display order. */
export function pointsFigures(board: RankingModule): BoardFigure[] {
  return [
    { label: '发放积分', value: real(board.totalGiveIntegral), change: real(board.giveIntegralChain) },
    { label: '发放次数', value: integer(board.totalGiveCount), change: real(board.giveCountChain) },
    { label: '参与人数', value: integer(board.totalJoinPerson), change: real(board.joinPersonChain) },
  ];
}

/** "积分看板": points handed out near here, with the residents' ranking. */
export function PointsBoardPage() {
  const [ranking, setRanking] = useState<Ranking | undefined>(undefined);
  const state = useBoardPageState(PointsBoardPage, {
    labels: ['发放积分', '发放次数', '参与人数'],
    requestData: async (query: BoardQuery, cancelToken: CancelToken, isLatest: () => boolean) => {
      let board: RankingModule | undefined;
      try {
        board = await XHttp.getEntity(
          INTEGRAL_BOARD_PATH,
          // An absent community goes as the bare name "communityId".
          { communityId: query.communityId, timeLimit: timeLimitOf(query.rangeKey), page: 1, size: 100 },
          readBoard,
          { cancelToken },
        );
      } catch {
        return undefined; // a reply the app cannot read changes nothing
      }
      if (!board) return undefined;
      if (isLatest()) setRanking(board.rankings ?? { pages: null, records: [] });
      return pointsFigures(board);
    },
  });

  return <BoardPageState state={state} others={<RankingPanel records={ranking?.records} />} />;
}

/**
 * "排行榜" and its rows: nothing before the first reply, "暂无数据" for none. Drawn again only when the
 * ranking changes, not when the title, the tabs or the figures above it do.
 */
const RankingPanel = memo(function RankingPanel({ records }: { records: readonly Delivery[] | null | undefined }) {
  return (
    <div className="ranking">
      <h2 className="ranking-heading">排行榜</h2>
      <div className="ranking-head">
        <span>排行</span>
        <span>居民</span>
        <span>积分</span>
      </div>
      <WindowedScrollList
        scrollerClassName="ranking-rows"
        header={records && records.length === 0 && <EmptyCard marginTop={20} />}
        items={records ?? NO_ROWS}
        itemKey={rankingKey}
        estimateSize={RANKING_ROW_HEIGHT}
        fixedRowHeight
        renderItem={renderRanking}
      />
    </div>
  );
});

const NO_ROWS: readonly Delivery[] = [];
const rankingKey = (row: Delivery, i: number) => `${row.rankingNum ?? ''}-${i}`;
const renderRanking = (row: Delivery) => (
  <div className="ranking-row">
    <span className="text-line">{row.rankingNum ?? ''}</span>
    <span className="text-line">{row.nickName ?? ''}</span>
    <span className="ranking-points text-line">{row.totalIntegral == null ? '' : doubleText(row.totalIntegral)}</span>
  </div>
);
