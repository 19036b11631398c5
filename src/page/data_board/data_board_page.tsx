/*
 * Draws the data board from one BoardState, which sends the requests and holds the figures that
 * come back. The page watches that state and is drawn again at its changes, handing each panel
 * only its own values. The panels are memoized and compare props by reference, so the state's
 * arrays and the page's callbacks have to keep their identity while nothing in them changes. Taps
 * go the other way, through those callbacks into selectDate and selectPeriod. Chart options are
 * made only once chartsDue is true, which lets the street table appear first.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { donutChartOption, KIND_LEGEND, lineChartOption, pieChartOption, type PieSales } from '../../component/charts/chart_options';
import { EChartBox, EChartView, type EChartViewProps } from '../../component/charts/echart_view';
import { showCommonDatePicker } from '../../component/pickers';
import { assetUrl } from '../../gen/asset_gen_image';
import type { DBoardFrontClassify, RubClassifyByStreet } from '../../model';
import { useWatch } from '../../utils/change_notifier';
import { WindowedTableBody } from '../../widgets/listview';
import type { GridItem } from '../work/figure_tiles';
import { LegendEntry, StreetLegend } from './board_legend';
import { periodDisposal, streetRowTexts, weightFigure, yearDisposal } from './board_figures';
import { BoardState, type Period } from './board_state';
import './data_board_page.css';

/** A grid of figures; drawn again only when its reply brings new ones, not at every change of the board. */
const FigureGrid = memo(function FigureGrid({ items, columns }: { items: readonly GridItem[]; columns: number }) {
  // The index keeps keys unique should a label repeat. The unit is part of a label, so a tile
  // going from 有害垃圾(kg) to 有害垃圾(吨) is built anew instead of updated.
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

/**
 * A chart of the board: its empty box until the board lets its charts be drawn, which is when its option
 * is made (a donut of thousands of streets is not built with the table's first rows).
 */
function BoardChart({ option, ...chart }: Omit<EChartViewProps, 'option'> & { option: EChartViewProps['option'] | undefined }) {
  // The empty box takes the same label and height as the chart, so what stands below does not move
  // when the chart replaces it.
  return option ? <EChartView option={option} {...chart} /> : <EChartBox label={chart.label} height={chart.height} />;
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

/**
 * The number is the option sent with the disposal request, so it must stay in step with the
 * server; the order here is the order of the tabs.
 */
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

/**
 * Names can be missing or repeated, so the position is added to keep keys unique. Like
 * streetCells, it stands outside the components so that its identity never changes between draws.
 */
const streetKey = (row: RubClassifyByStreet, i: number) => `${row.streetName ?? ''}-${i}`;
/**
 * The texts come in the order of the table's headings, street name first, so a column added to one
 * must be added to the other. Cells never change places, which makes the position a sufficient
 * key.
 */
const streetCells = (row: RubClassifyByStreet) => streetRowTexts(row).map((text, j) => <td key={j}>{text}</td>);

/** The street table's rows, drawn again only when the rows themselves change. */
const StreetRows = memo(function StreetRows({ rows, scrollElement }: { rows: readonly RubClassifyByStreet[]; scrollElement: () => HTMLElement | null }) {
  // The memo compares the rows by reference, so new rows must come as a new array; one changed in
  // place would not be drawn. The scrolling element is handed over as a function because it does
  // not exist until the page is mounted.
  return (
    <WindowedTableBody
      rows={rows}
      rowKey={streetKey}
      renderCells={streetCells}
      scrollElement={scrollElement}
      estimateSize={STREET_ROW_ESTIMATE}
      fixedRowHeight
      overscan={STREET_ROWS_AHEAD}
    />
  );
});

/**
 * These are compared one by one by the panel's memo. A new function or array made at each draw of
 * the page would have the whole panel, street table included, drawn again at every change of the
 * board.
 */
interface ClassifyPanelProps {
  front: DBoardFrontClassify;
  /**
   * In tonnes, unlike the weights inside front, which are in kg.
   */
  totalTons: number | undefined;
  rows: readonly RubClassifyByStreet[];
  slices: readonly PieSales[];
  /**
   * Already formatted for display, as in 2024/03/05.
   */
  date: string;
  chartsDue: boolean;
  onPickDate: () => void;
  scrollElement: () => HTMLElement | null;
}

const ClassifyPanel = memo(function ClassifyPanel({ front, totalTons, rows, slices, date, chartsDue, onPickDate, scrollElement }: ClassifyPanelProps) {
  // The option is built again only when the total or the slices change or the charts are let draw.
  // With no slices, as after a change of day, the donut and its legend are left out while the
  // table keeps its rows.
  const donut = useMemo(() => (chartsDue ? donutChartOption(totalTons, slices) : undefined), [chartsDue, totalTons, slices]);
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
              {date}
            </span>
            <button type="button" className="board-calendar" aria-label="选择日期" onClick={onPickDate}>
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
        {slices.length > 0 && (
          <>
            <BoardChart option={donut} height={192} label="各街道投放量" />
            <StreetLegend slices={slices} />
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
          <StreetRows rows={rows} scrollElement={scrollElement} />
        </table>
      </div>
    </section>
  );
});

/**
 * weekDates and weekWeights belong together by position, so both have to come from the same reply.
 */
interface CollectionPanelProps {
  items: readonly GridItem[];
  weekDates: readonly string[];
  /**
   * A null is a day without a weight. It keeps its place, so the later weights stay under their
   * own dates.
   */
  weekWeights: readonly (number | null)[];
  chartsDue: boolean;
}

const CollectionPanel = memo(function CollectionPanel({ items, weekDates, weekWeights, chartsDue }: CollectionPanelProps) {
  // The tiles and the chart appear independently: a reply without days leaves out the chart card
  // and still shows the tiles.
  const line = useMemo(() => (chartsDue ? lineChartOption(weekDates, weekWeights) : undefined), [chartsDue, weekDates, weekWeights]);
  return (
    <section aria-label="中端收运">
      <Heading text="中端收运" />
      {items.length > 0 && <FigureGrid items={items} columns={3} />}
      {weekWeights.length > 0 && (
        <div className="board-card board-line">
          <BoardChart option={line} height={204} label="近日收运量" />
        </div>
      )}
    </section>
  );
});

/**
 * The three weights are in kg; the unit shown is chosen when the panel is drawn.
 */
interface HandleEndPanelProps {
  yearWeight: number;
  monthWeight: number;
  periodWeight: number;
  option: Period;
  items: readonly GridItem[];
  slices: readonly PieSales[];
  chartsDue: boolean;
  onSelectPeriod: (option: Period) => void;
}

const HandleEndPanel = memo(function HandleEndPanel({ yearWeight, monthWeight, periodWeight, option, items, slices, chartsDue, onSelectPeriod }: HandleEndPanelProps) {
  // Held back by chartsDue like the other charts. The legend below the pie comes from a fixed
  // list, so it stays in place even when there are no slices.
  const pie = useMemo(() => (chartsDue ? pieChartOption(slices) : undefined), [chartsDue, slices]);
  // The year card can step up to 万吨, while the period figure stops at 吨. The same year can
  // therefore read 1.9 万吨 on its card and 19232.76 吨 under the 本年 tab.
  const year = yearDisposal(yearWeight);
  const month = periodDisposal(monthWeight);
  const period = periodDisposal(periodWeight);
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
          {PERIODS.map(([tab, text]) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={tab === option}
              className={tab === option ? 'board-tab board-tab--on' : 'board-tab'}
              onClick={() => onSelectPeriod(tab)}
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
        {slices.length > 0 && <BoardChart option={pie} height={180} label="各类垃圾占比" />}
        <div className="board-kind-legend">
          {KIND_LEGEND.map((k) => (
            <LegendEntry key={k.name} color={k.color} name={k.name} />
          ))}
        </div>
        <FigureGrid items={items} columns={2} />
      </div>
    </section>
  );
});

/**
 * "数据看板": the headline figures of the service, from the sorting rooms to final disposal. Each panel
 * takes only its own figures, so a reply draws again the panel it fills, not the whole board.
 */
export function DataBoardPage() {
  // The initializer runs once for a mounted page, so the board keeps one state through its
  // redraws, and opening the page again begins with a new one.
  const [state] = useState(() => new BoardState());
  // Redraws the page at each change the state announces; the memoized panels then limit the work
  // to those whose values differ.
  useWatch(state);
  // The requests leave as the page is laid out, not after the effects of its first paint.
  useLayoutEffect(() => {
    // Runs once per state, and the cleanup disposes of it when the page goes, so each start is
    // paired with a dispose.
    state.start();
    return () => state.dispose();
  }, [state]);
  const body = useRef<HTMLDivElement>(null);
  // Reads the ref when called, since it is still null during the first draw. The empty dependency
  // list keeps the function the same, without which the classification panel's memo would have no
  // effect.
  const scrollElement = useCallback(() => body.current, []);
  // The picker's three parts are passed on as they come; selectDate joins them, shows the new day
  // and reloads the panel.
  const pickDate = useCallback(() => showCommonDatePicker((y, m, d) => state.selectDate(y, m, d)), [state]);
  const selectPeriod = useCallback((option: Period) => state.selectPeriod(option), [state]);

  // The first section is written out here without a panel of its own. Its grid is memoized, and
  // until the first reply it shows only its heading.
  return (
    <div className="page board-page">
      <CommonAppBar title="数据看板" />
      <div className="page-body board-body" ref={body}>
        <section aria-label="基础概况">
          <Heading text="基础概况" />
          {state.basicItems.length > 0 && <FigureGrid items={state.basicItems} columns={3} />}
        </section>
        <ClassifyPanel
          front={state.frontClassify}
          totalTons={state.classifyTotalTons}
          rows={state.streetRows}
          slices={state.streetPieSales}
          date={state.classifyFilterSelectedDate}
          chartsDue={state.chartsDue}
          onPickDate={pickDate}
          scrollElement={scrollElement}
        />
        <CollectionPanel items={state.collectionItems} weekDates={state.weekDates} weekWeights={state.weekWeights} chartsDue={state.chartsDue} />
        <HandleEndPanel
          yearWeight={state.endYearWeight}
          monthWeight={state.endMonthWeight}
          periodWeight={state.periodWeight}
          option={state.option}
          items={state.handleEndItems}
          slices={state.handleEndPieSales}
          chartsDue={state.chartsDue}
          onSelectPeriod={selectPeriod}
        />
      </div>
    </div>
  );
}

export default DataBoardPage;
