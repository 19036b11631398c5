import type { PieSales } from '../../component/charts/chart_options';
import {
  DBoardBasic,
  DBoardCollection,
  DBoardFrontClassify,
  DBoardHandleEnd,
  create,
  decoderOf,
  type RubClassifyByStreet,
} from '../../model';
import { afterPaint } from '../../utils/after_paint';
import { ChangeNotifier } from '../../utils/change_notifier';
import { DateUtil } from '../../utils/date_util';
import { logger } from '../../utils/logger';
import { LatestRequest, type LatestCall } from '../../utils/request_guards';
import type { LongReplyName } from '../../utils/http/long_reply_kinds';
import type { QueryParams } from '../../utils/x_http';
import { XHttp } from '../../utils/x_http';
import { basicTiles, type GridItem } from '../work/figure_tiles';
import { collectionTiles, kindSlices, kindTiles, streetSlices } from './board_figures';

/** The longest the charts wait for the street table's first rows. */
const CHARTS_WAIT_MS = 2000;
/** The longest the charts wait for the frames that paint those rows (a hidden page paints none). */
const ROWS_PAINT_WAIT_MS = 1000;

/** The period of "末端处置": 0 today, 1 this month, 2 this year. */
export type Period = 0 | 1 | 2;

const readBasic = decoderOf(DBoardBasic);
const readCollection = decoderOf(DBoardCollection);
const readFrontClassify = decoderOf(DBoardFrontClassify);
const readHandleEnd = decoderOf(DBoardHandleEnd);

/**
 * The data board's figures. Each panel is filled when its own reply arrives. A date or period change asks
 * again; when such requests overlap only the reply to the latest one is shown, and a reply replaces what
 * its panel showed rather than adding to it.
 */
export class BoardState extends ChangeNotifier {
  basicItems: GridItem[] = [];
  frontClassify: DBoardFrontClassify = create(DBoardFrontClassify, {});
  classifyTotalTons: number | undefined;
  streetRows: RubClassifyByStreet[] = [];
  collectionItems: GridItem[] = [];
  handleEndItems: GridItem[] = [];
  weekDates: string[] = [];
  weekWeights: (number | null)[] = [];
  endYearWeight = 0;
  endMonthWeight = 0;
  endTodayWeight = 0;
  streetPieSales: PieSales[] = [];
  handleEndPieSales: PieSales[] = [];
  /** "yyyy/MM/dd". */
  classifyFilterSelectedDate = '';
  option: Period = 0;
  /**
   * Whether the charts may be drawn: once the street table's first rows have been painted (or its call has
   * ended), or after `CHARTS_WAIT_MS` in any case. Drawing a chart holds the page for a long moment, which
   * the table's first rows do not wait for, nor the frame after them.
   */
  chartsDue = false;

  private alive = false;
  private chartsTimer: ReturnType<typeof setTimeout> | undefined;
  private chartsAfterRows: (() => void) | undefined;
  private readonly frontRequest = new LatestRequest();
  private readonly endRequest = new LatestRequest();

  /** Sends the four requests together, for today and "今日". */
  start(now: Date = new Date()): void {
    this.alive = true;
    this.classifyFilterSelectedDate = DateUtil.getCurrentDate(now);
    // The date label shows today's date from the start, whether or not a reply ever comes.
    this.notifyListeners();
    this.chartsTimer = setTimeout(() => this.letChartsDraw(), CHARTS_WAIT_MS);
    this.requestBasicInfo();
    this.requestFrontClassify();
    this.requestMiddleCollection();
    this.requestHandleEnd();
  }

  dispose(): void {
    this.alive = false;
    clearTimeout(this.chartsTimer);
    this.chartsAfterRows?.();
    this.frontRequest.cancel();
    this.endRequest.cancel();
  }

  /** A day confirmed in the picker. */
  selectDate(year: string, month: string, day: string): void {
    this.classifyFilterSelectedDate = `${year}/${month}/${day}`;
    this.streetPieSales = [];
    this.requestFrontClassify();
  }

  /** A period tab tapped, the selected one included. */
  selectPeriod(option: Period): void {
    this.option = option;
    this.handleEndItems = [];
    this.requestHandleEnd();
  }

  /** The weight of the chosen period. */
  get periodWeight(): number {
    return [this.endTodayWeight, this.endMonthWeight, this.endYearWeight][this.option];
  }

  requestBasicInfo(): void {
    void this.load('app/dashboard/query-base-data', {}, readBasic, undefined, (basic) => {
      this.basicItems = basicTiles(basic);
    });
  }

  requestFrontClassify(): void {
    const call = this.frontRequest.begin();
    const date = this.classifyFilterSelectedDate.replaceAll('/', '-');
    // A long street table draws its first streets at once; every street follows once read.
    let firstOfCall: DBoardFrontClassify | undefined;
    void this.load('app/dashboard/front-classify', { date }, readFrontClassify, call, (front) => {
      // The whole record after its first streets holds the same donut unless the donut's streets were cut
      // too (a list is cut only when it is longer): an uncut donut is left as it is drawn.
      const sameFigures = firstOfCall !== undefined && firstOfCall.streetDropNumList.length === front.streetDropNumList.length;
      firstOfCall ??= front;
      this.frontClassify = front;
      this.classifyTotalTons = (front.total ?? 0) / 1000;
      this.streetRows = front.streetWasteNums;
      if (!sameFigures) this.streetPieSales = streetSlices(front.streetDropNumList);
      this.letChartsDrawAfterRows();
    }, { name: 'frontClassify', keep: () => this.keepFrontClassify() }).finally(() => this.letChartsDrawAfterRows());
  }

  /** The charts come after the frame that paints the rows being drawn now, and the frame after it. */
  private letChartsDrawAfterRows(): void {
    if (this.chartsDue || this.chartsAfterRows) return;
    this.chartsAfterRows = afterPaint(() => this.letChartsDraw(), { frames: 2, capMs: ROWS_PAINT_WAIT_MS });
  }

  private letChartsDraw(): void {
    clearTimeout(this.chartsTimer);
    this.chartsAfterRows?.();
    if (this.chartsDue || !this.alive) return;
    this.chartsDue = true;
    this.notifyListeners();
  }

  /** What the street panel shows now, and the way back to it. */
  private keepFrontClassify(): () => void {
    const { frontClassify, classifyTotalTons, streetRows, streetPieSales } = this;
    return () => Object.assign(this, { frontClassify, classifyTotalTons, streetRows, streetPieSales });
  }

  requestMiddleCollection(): void {
    this.weekDates = [];
    void this.load('app/dashboard/middle-collection', {}, readCollection, undefined, (collection) => {
      if (collection.weekWeight) {
        this.weekDates = collection.weekWeight.map((d) => d.date ?? '');
        this.weekWeights = collection.weekWeight.map((d) => d.dailyWeight);
      }
      this.collectionItems = collectionTiles(collection);
    });
  }

  requestHandleEnd(): void {
    const call = this.endRequest.begin();
    void this.load('app/dashboard/terminal-deal', { option: this.option }, readHandleEnd, call, (end) => {
      this.endYearWeight = end.yearWeight ?? 0;
      this.endMonthWeight = end.monthWeight ?? 0;
      this.endTodayWeight = end.todayWeight ?? 0;
      const kinds = end.weightByTimeList ?? [];
      this.handleEndItems = kindTiles(kinds);
      this.handleEndPieSales = kindSlices(kinds);
    });
  }

  /**
   * One GET; `apply` runs on a 200 reply while the page is open and, for a call of a kind that is asked
   * again, only while it is the latest of its kind. A reply the records cannot read is logged and changes
   * nothing. `long` names the reading of a reply that can hold a long list: its first rows are applied at
   * once and the whole record once read; when the rest cannot be read, the panel is put back as it was
   * before the first rows (`long.keep` holds what it showed and gives the way back).
   */
  private async load<T>(
    path: string,
    params: QueryParams,
    read: (json: object) => T,
    call: LatestCall | undefined,
    apply: (record: T) => void,
    long?: { name: LongReplyName; keep: () => () => void },
  ): Promise<void> {
    const take = (record: T | undefined) => {
      if (record === undefined || !this.alive || (call && !call.isLatest())) return;
      apply(record);
      this.notifyListeners();
    };
    let record: T | undefined;
    try {
      if (long) {
        const putBack = long.keep();
        const { first, whole } = await XHttp.getLongEntity(path, params, long.name, read, { cancelToken: call?.token });
        take(first);
        try {
          const all = await whole;
          if (all !== first) take(all);
        } catch (error) {
          if (first !== undefined && this.alive && (!call || call.isLatest())) {
            putBack();
            this.notifyListeners();
          }
          throw error;
        }
        return;
      }
      record = await XHttp.getEntity(path, params, read, { cancelToken: call?.token });
    } catch (error) {
      logger.w(`${path} 的回复无法读取：${String(error)}`);
      return;
    }
    take(record);
  }
}
