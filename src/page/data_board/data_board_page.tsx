import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { donutChartOption, KIND_LEGEND, lineChartOption, pieChartOption } from '../../component/charts/chart_options';
import { EChartBox, EChartView, type EChartViewProps } from '../../component/charts/echart_view';
import { showCommonDatePicker } from '../../component/pickers';
import { assetUrl } from '../../gen/asset_gen_image';
import { useWatch } from '../../utils/change_notifier';
import { WindowedTableBody } from '../../widgets/listview';
import type { GridItem } from '../work/figure_tiles';
import { periodDisposal, streetRowTexts, weightFigure, yearDisposal } from './board_figures';
import { BoardState, type Period } from './board_state';
import './data_board_page.css';

/** A grid of figures; drawn again only when its reply brings new ones, not at every change of the board. */
const FigureGrid = memo(function FigureGrid({ items, columns }: { items: readonly GridItem[]; columns: number }) {
  return (
    <div className="board-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {items.map((item, i) => (
        <div key={`${item.label}-${i}`} className="board-tile">
          <div className="board-tile-value">{item.value}</div>
          <div className="board-tile-label">{item.label}</div>
        </div>
      ))}
    </div>
  );
});

/** A chart of the board: its empty box until the board lets its charts be drawn. */
function BoardChart({ state, ...chart }: EChartViewProps & { state: BoardState }) {
  return state.chartsDue ? <EChartView {...chart} /> : <EChartBox label={chart.label} height={chart.height} />;
}

function Heading({ text }: { text: string }) {
  return <h2 className="board-heading">{text}</h2>;
}

/** A value over its caption, as the cards of the classification and disposal panels show them. */
function Figure({ item }: { item: GridItem }) {
  return (
    <div className="board-figure">
      <div className="board-figure-value">{item.value}</div>
      <div className="board-figure-label">{item.label}</div>
    </div>
  );
}

const PERIODS: readonly [Period, string][] = [
  [0, '今日'],
  [1, '本月'],
  [2, '本年'],
];

/** Height of a street row before it is measured: its cells' 36 px with the padding of its cells. */
const STREET_ROW_ESTIMATE = 38;
/**
 * Street rows drawn beyond each edge of the screen: a few, since the table opens below the charts, where
 * the rows drawn ahead of it are all that its first frame builds.
 */
const STREET_ROWS_AHEAD = 4;

function ClassifyPanel({ state, scrollElement }: { state: BoardState; scrollElement: () => HTMLElement | null }) {
  const front = state.frontClassify;
  const donut = useMemo(() => donutChartOption(state.classifyTotalTons, state.streetPieSales), [state.classifyTotalTons, state.streetPieSales]);
  const pickDate = () => showCommonDatePicker((y, m, d) => state.selectDate(y, m, d));
  return (
    <section aria-label="前端分类">
      <Heading text="前端分类" />
      <div className="board-classify-row">
        <div className="board-card board-classify-rooms">
          <Figure item={{ value: String(front.smartPointNum ?? 0), label: '智能箱房' }} />
        </div>
        <div className="board-card board-classify-kinds">
          <div className="board-classify-head">
            <span className="board-classify-caption">箱房投放量</span>
            <span className="board-classify-date" data-testid="classify-date">
              {state.classifyFilterSelectedDate}
            </span>
            <button type="button" className="board-calendar" aria-label="选择日期" onClick={pickDate}>
              <img src={assetUrl('assets/images/ic_calendar.png')} width={15} height={15} alt="" />
            </button>
          </div>
          <div className="board-classify-figures">
            <Figure item={weightFigure('厨余垃圾', front.kitchen)} />
            <Figure item={weightFigure('其他垃圾', front.other)} />
            <Figure item={weightFigure('可回收物', front.recycle)} />
            <Figure item={weightFigure('有害垃圾', front.harmful)} />
          </div>
        </div>
      </div>
      <div className="board-card board-streets">
        {state.streetPieSales.length > 0 && (
          <>
            <BoardChart state={state} option={donut} height={192} label="各街道投放量" />
            <div className="board-legend" style={{ '--legend-count': state.streetPieSales.length } as CSSProperties}>
              {state.streetPieSales.map((s, i) => (
                <span key={`${s.legend}-${i}`} className="board-legend-item">
                  <i style={{ background: s.color }} />
                  <span className="board-legend-text">{s.legend}</span>
                </span>
              ))}
            </div>
          </>
        )}
        <table className="board-table">
          <thead>
            <tr>
              <th>街道</th>
              <th>厨余(t)</th>
              <th>其他(t)</th>
              <th>可回收(t)</th>
              <th>有害(kg)</th>
            </tr>
          </thead>
          <WindowedTableBody
            rows={state.streetRows}
            rowKey={(row, i) => `${row.streetName ?? ''}-${i}`}
            renderCells={(row) => streetRowTexts(row).map((text, j) => <td key={j}>{text}</td>)}
            scrollElement={scrollElement}
            estimateSize={STREET_ROW_ESTIMATE}
            fixedRowHeight
            overscan={STREET_ROWS_AHEAD}
          />
        </table>
      </div>
    </section>
  );
}

function HandleEndPanel({ state }: { state: BoardState }) {
  const pie = useMemo(() => pieChartOption(state.handleEndPieSales), [state.handleEndPieSales]);
  const year = yearDisposal(state.endYearWeight);
  const month = periodDisposal(state.endMonthWeight);
  const period = periodDisposal(state.periodWeight);
  return (
    <section aria-label="末端处置">
      <Heading text="末端处置" />
      <div className="board-end-row">
        <div className="board-card board-end-card">
          <Figure item={{ value: year.value, label: `年度垃圾处置量(${year.unit})` }} />
        </div>
        <div className="board-card board-end-card">
          <Figure item={{ value: month.value, label: `本月垃圾处置量(${month.unit})` }} />
        </div>
      </div>
      <div className="board-card board-end-body">
        <div className="board-tabs" role="tablist">
          {PERIODS.map(([option, text]) => (
            <button
              key={option}
              type="button"
              role="tab"
              aria-selected={option === state.option}
              className={option === state.option ? 'board-tab board-tab--on' : 'board-tab'}
              onClick={() => state.selectPeriod(option)}
            >
              {text}
            </button>
          ))}
        </div>
        <div className="board-period">
          <div className="board-period-value" data-testid="period-value">
            {period.value}
          </div>
          <div className="board-period-label">{`垃圾处置量（${period.unit}）`}</div>
        </div>
        <div className="board-subheading">年度各类垃圾占比</div>
        {state.handleEndPieSales.length > 0 && <BoardChart state={state} option={pie} height={180} label="各类垃圾占比" />}
        <div className="board-kind-legend">
          {KIND_LEGEND.map((k) => (
            <span key={k.name} className="board-legend-item">
              <i style={{ background: k.color }} />
              <span className="board-legend-text">{k.name}</span>
            </span>
          ))}
        </div>
        <FigureGrid items={state.handleEndItems} columns={2} />
      </div>
    </section>
  );
}

/** "数据看板": the headline figures of the service, from the sorting rooms to final disposal. */
export function DataBoardPage() {
  const [state] = useState(() => new BoardState());
  useWatch(state);
  // The requests leave as the page is laid out, not after the effects of its first paint.
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const line = useMemo(() => lineChartOption(state.weekDates, state.weekWeights), [state.weekDates, state.weekWeights]);
  const body = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => body.current, []);

  return (
    <div className="page board-page">
      <CommonAppBar title="数据看板" />
      <div className="page-body board-body" ref={body}>
        <section aria-label="基础概况">
          <Heading text="基础概况" />
          {state.basicItems.length > 0 && <FigureGrid items={state.basicItems} columns={3} />}
        </section>
        <ClassifyPanel state={state} scrollElement={scrollElement} />
        <section aria-label="中端收运">
          <Heading text="中端收运" />
          {state.collectionItems.length > 0 && <FigureGrid items={state.collectionItems} columns={3} />}
          {state.weekWeights.length > 0 && (
            <div className="board-card board-line">
              <BoardChart state={state} option={line} height={204} label="近日收运量" />
            </div>
          )}
        </section>
        <HandleEndPanel state={state} />
      </div>
    </div>
  );
}

export default DataBoardPage;
