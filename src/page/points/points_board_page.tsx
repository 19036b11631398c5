import { useState } from 'react';
import { EmptyCard } from '../../component/empty_card';
import { RankingModule, decoderOf, type Ranking } from '../../model';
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

  const records = ranking?.records;
  return (
    <BoardPageState
      state={state}
      others={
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
            items={records ?? []}
            itemKey={(row, i) => `${row.rankingNum ?? ''}-${i}`}
            estimateSize={RANKING_ROW_HEIGHT}
            renderItem={(row) => (
              <div className="ranking-row">
                <span className="text-line">{row.rankingNum ?? ''}</span>
                <span className="text-line">{row.nickName ?? ''}</span>
                <span className="ranking-points text-line">{row.totalIntegral == null ? '' : doubleText(row.totalIntegral)}</span>
              </div>
            )}
          />
        </div>
      }
    />
  );
}
