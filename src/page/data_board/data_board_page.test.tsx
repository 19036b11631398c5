import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { COLLECTION_INFO, frontClassify } from '../../../server/fixtures/dashboard';
import { create, DBoardFrontClassify, RubClassifyByStreet } from '../../model';
import { eventually, toastText } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { legendColumns } from './board_legend';
import { collectionTiles, periodDisposal, streetRowTexts, weightFigure, yearDisposal } from './board_figures';
import { XHttp } from '../../utils/x_http';
import { BoardState } from './board_state';
import { DataBoardPage } from './data_board_page';

const standIn = withStandIn({ signedIn: '13800000008', proxy: true });

/**
 * getByRole throws when the section is missing, so an empty list means the section is there but
 * has no tiles. The order is that of the page.
 */
const tiles = (section: string) =>
  [...screen.getByRole('region', { name: section }).querySelectorAll('.board-tile')].map(
    (t) => `${t.querySelector('.board-tile-label')!.textContent}=${t.querySelector('.board-tile-value')!.textContent}`,
  );
/**
 * The large period value is not among these: it has a class of its own and is read by its test id.
 */
const figures = (section: string) =>
  [...screen.getByRole('region', { name: section }).querySelectorAll('.board-figure')].map(
    (t) => `${t.querySelector('.board-figure-label')!.textContent}=${t.querySelector('.board-figure-value')!.textContent}`,
  );
/**
 * Matches by prefix, so a path without its query finds requests with whatever query they carry,
 * and "app/dashboard/" finds those of all four panels.
 */
const termRequests = (path: string) => standIn.proxy.requests.filter((r) => r.startsWith(`/api/${path}`));
/**
 * Built from local date parts, since toISOString would give the UTC day, which differs from the
 * local one for some hours wherever the offset is not zero.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Resolves once the disposal tiles are in. The other panels may still be waiting for their replies
 * then, so a test that reads them has to wait for them itself.
 */
function openBoard() {
  mountPage(() => <DataBoardPage />);
  return eventually(() => expect(tiles('末端处置')).toHaveLength(6));
}

describe('figure rules of the board', () => {
  it.each([
    [12345678, '1.2', '万吨'],
    [10000000, '10000.0', '吨'],
    [1000, '1000.0', 'kg'],
    [0, '0.0', 'kg'],
  ])('year disposal of %d kg reads %s %s', (kg, value, unit) => {
    // Both steps to a larger unit are strict: exactly 1000 kg stays in kg and exactly 10,000,000
    // kg stays in 吨. Above that, 12,345,678 kg is 1.2345678 万吨 and reads 1.2.
    expect(yearDisposal(kg)).toEqual({ value, unit });
  });

  it.each([
    [999.5, '999.5', 'kg'],
    [1000.5, '1.00', '吨'],
    [0, '0.0', 'kg'],
  ])('period disposal of %d kg reads %s %s', (kg, value, unit) => {
    // Kilograms keep one decimal and tonnes two: 1000.5 kg is 1.0005 吨 and reads 1.00.
    expect(periodDisposal(kg)).toEqual({ value, unit });
  });

  it.each([
    [1000, '本月收运(kg)=1000.0'],
    [1500, '本月收运(吨)=1.5'],
    [0, '本月收运(kg)=0.0'],
  ])('a month of %d kg collected reads %s', (monthWeight, text) => {
    // The month is the fourth tile, so the first three are skipped by position; a change in the
    // tiles' order breaks this line.
    const [, , , month] = collectionTiles({ ...COLLECTION_INFO, monthWeight, weekWeight: [] } as never);
    expect(`${month.label}=${month.value}`).toBe(text);
  });

  it('kind tiles, street rows and missing figures', () => {
    expect(weightFigure('厨余垃圾', 2500)).toEqual({ label: '厨余垃圾(吨)', value: '2.5' });
    // A missing weight is not zero: it reads "--" and its label falls back to kg.
    expect(weightFigure('厨余垃圾', null)).toEqual({ label: '厨余垃圾(kg)', value: '--' });
    // The first three weights are shown in tonnes and the harmful one stays in kg, as the table's
    // headings say: 1449.99 kg is 1.44999 t and reads 1.4, while 12.5 kg stays 12.5.
    const row = create(RubClassifyByStreet, { streetName: '花园路街道', kitchenWasteNum: 500, otherWasteNum: 1449.99, recyclableWasteNum: null, harmfulWasteNum: 12.5 });
    expect(streetRowTexts(row)).toEqual(['花园路街道', '0.5', '1.4', '--', '12.5']);
  });
});

describe('the data board page', () => {
  it('sends the four requests at once and fills each panel from its reply', async () => {
    await openBoard();
    // The list is compared in order, so this also fixes the sequence in which the requests leave.
    expect(termRequests('app/dashboard/').map((r) => r.split('?')[0])).toEqual([
      '/api/app/dashboard/query-base-data',
      '/api/app/dashboard/front-classify',
      '/api/app/dashboard/middle-collection',
      '/api/app/dashboard/terminal-deal',
    ]);
    // The day is shown with slashes but sent with dashes, and the disposal panel starts with
    // option 0, the 今日 tab.
    expect(termRequests('app/dashboard/front-classify')[0]).toBe(`/api/app/dashboard/front-classify?date=${today().replaceAll('/', '-')}`);
    expect(termRequests('app/dashboard/terminal-deal')[0]).toBe('/api/app/dashboard/terminal-deal?option=0');

    await eventually(() => expect(tiles('基础概况')).toHaveLength(6));
    await eventually(() => expect(tiles('中端收运')).toHaveLength(6));
    await eventually(() => expect(figures('前端分类')[0]).toBe('智能箱房=318'));
    expect(tiles('基础概况')).toEqual(['街道办=12', '居民小区=386', '居民户数(万户)=12.35', '覆盖率=100%', '分类箱房=742', '中转站=9']);
    expect(tiles('中端收运')).toEqual(['收运车辆=64', '中转站=9', '在线车辆=41', '本月收运(吨)=1834.6', '日均收运(吨)=61.2', '昨日收运(吨)=59.9']);
    expect(screen.getByRole('img', { name: '近日收运量' })).toBeTruthy();

    expect(screen.getByTestId('classify-date').textContent).toBe(today());
    const classify = screen.getByRole('region', { name: '前端分类' });
    expect(figures('前端分类')[0]).toBe('智能箱房=318');
    expect(classify.querySelectorAll('tbody tr')).toHaveLength(5);
    expect(within(classify).getByRole('img', { name: '各街道投放量' })).toBeTruthy();
    expect(classify.querySelectorAll('.board-legend-item')).toHaveLength(5);

    // The unit goes into the label, so a figure that passes a threshold changes both sides of the
    // equals sign.
    expect(figures('末端处置')).toEqual(['年度垃圾处置量(万吨)=1.9', '本月垃圾处置量(吨)=1580.78']);
    expect(screen.getByTestId('period-value').textContent).toBe('52.69');
    expect(screen.getByText('垃圾处置量（吨）')).toBeTruthy();
    expect(tiles('末端处置')).toEqual(['可回收物(吨)=6.3', '厨余垃圾(吨)=21.5', '其他垃圾(吨)=19.8', '有害垃圾(kg)=42.5', '大件垃圾(吨)=3.2', '园林垃圾(吨)=1.9']);
    expect(screen.getByRole('tab', { name: '今日' }).getAttribute('aria-selected')).toBe('true');
  });

  it('a period tab reloads the panel for its period; the selected one reloads it again', async () => {
    await openBoard();
    fireEvent.click(screen.getByRole('tab', { name: '本月' }));
    // The period card reads the month's weight of the first reply at once: the tiles tell the reply is in.
    await eventually(() => expect(tiles('末端处置')).toEqual(['可回收物(吨)=189.0', '厨余垃圾(吨)=645.0', '其他垃圾(吨)=594.0', '有害垃圾(吨)=1.3', '大件垃圾(吨)=96.0', '园林垃圾(吨)=55.5']));
    expect(screen.getByTestId('period-value').textContent).toBe('1580.78');
    expect(screen.getByRole('tab', { name: '本月' }).getAttribute('aria-selected')).toBe('true');
    // Tapping the tab already selected is not ignored: the request list ends with option=1 twice.
    fireEvent.click(screen.getByRole('tab', { name: '本月' }));
    await eventually(() => expect(termRequests('app/dashboard/terminal-deal')).toEqual([
      '/api/app/dashboard/terminal-deal?option=0',
      '/api/app/dashboard/terminal-deal?option=1',
      '/api/app/dashboard/terminal-deal?option=1',
    ]));
    await eventually(() => expect(tiles('末端处置')).toHaveLength(6));
  });

  it('overlapping tab taps show only the reply to the last tap, never both', async () => {
    await openBoard();
    // The holds are set in the order of the taps, the month's first, so releasing the year's reply
    // before it makes the older reply arrive last.
    const releaseMonth = standIn.proxy.hold('/api/app/dashboard/terminal-deal', 1);
    const releaseYear = standIn.proxy.hold('/api/app/dashboard/terminal-deal', 1);
    fireEvent.click(screen.getByRole('tab', { name: '本月' }));
    fireEvent.click(screen.getByRole('tab', { name: '本年' }));
    releaseYear();
    // The period figure has no 万吨 step, so a whole year still reads in tonnes here, while the year
    // card shows 1.9 万吨.
    await eventually(() => expect(screen.getByTestId('period-value').textContent).toBe('19232.76'));
    releaseMonth();
    // Without this wait the checks could run before the late month reply lands, and would pass
    // even if it overwrote the year's figures.
    await trafficSettled();
    expect(tiles('末端处置')).toEqual(['可回收物(吨)=2299.5', '厨余垃圾(吨)=7847.5', '其他垃圾(吨)=7227.0', '有害垃圾(吨)=15.5', '大件垃圾(吨)=1168.0', '园林垃圾(吨)=675.3']);
    expect(screen.getByRole('tab', { name: '本年' }).getAttribute('aria-selected')).toBe('true');
  });

  it('the calendar opens the date picker; a confirmed day reloads the panel for that day', async () => {
    await openBoard();
    fireEvent.click(screen.getByRole('button', { name: '选择日期' }));
    // The picker is confirmed as it opened, on today. The second request therefore carries the
    // same date as the first, which shows that an unchanged day is loaded again too.
    fireEvent.click(await screen.findByText('确认'));
    await eventually(() => expect(termRequests('app/dashboard/front-classify')).toHaveLength(2));
    expect(termRequests('app/dashboard/front-classify')[1]).toBe(`/api/app/dashboard/front-classify?date=${today().replaceAll('/', '-')}`);
    await eventually(() => expect(screen.getByRole('img', { name: '各街道投放量' })).toBeTruthy());
  });

  it('with every panel refused the board shows today and its initial figures', async () => {
    const refused = JSON.stringify({ httpStatus: 500, msg: '服务繁忙', identifier: null, data: null });
    // The path is the common prefix of the four dashboard requests, and the count of 4 gives one
    // refusal to each.
    standIn.proxy.answer('/api/app/dashboard/', refused, 4);
    mountPage(() => <DataBoardPage />);
    await eventually(() => expect(termRequests('app/dashboard/')).toHaveLength(4));
    await trafficSettled();
    expect(screen.getByTestId('classify-date').textContent).toBe(today());
    expect(figures('前端分类')).toEqual(['智能箱房=0', '厨余垃圾(kg)=0.0', '其他垃圾(kg)=0.0', '可回收物(kg)=0.0', '有害垃圾(kg)=0.0']);
    expect(figures('末端处置')).toEqual(['年度垃圾处置量(kg)=0.0', '本月垃圾处置量(kg)=0.0']);
    expect(screen.getByTestId('period-value').textContent).toBe('0.0');
    expect(tiles('基础概况')).toEqual([]);
    expect(tiles('中端收运')).toEqual([]);
    // The calendar icon is not found here because its empty alt takes it out of the img role; only
    // the charts would match.
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('no days in the collection reply: no line chart, the tiles still show', async () => {
    const days = COLLECTION_INFO.weekWeight;
    // The fixture is a shared object that is changed in place, so the finally block has to put its
    // days back even when a check fails, or later tests would lose the line chart.
    COLLECTION_INFO.weekWeight = [];
    try {
      await openBoard();
      await eventually(() => expect(tiles('中端收运')).toHaveLength(6));
      expect(screen.queryByRole('img', { name: '近日收运量' })).toBeNull();
    } finally {
      COLLECTION_INFO.weekWeight = days;
    }
  });
});

describe('the charts and the street table', () => {
  it('the first street rows come in a change of their own; the charts are let draw only after it', async () => {
    const state = new BoardState();
    const changes: { rows: number; chartsDue: boolean }[] = [];
    // Subscribed before start so that no change is missed. Each entry copies the two values at the
    // moment of the notification, since the state itself moves on.
    state.subscribe(() => changes.push({ rows: state.streetRows.length, chartsDue: state.chartsDue }));
    state.start();
    await eventually(() => expect(state.chartsDue).toBe(true));
    const withRows = changes.find((c) => c.rows > 0);
    // The first change with rows must still hold the charts back. If both came in one change, the
    // table's first frame would also have to build the charts.
    expect(withRows).toEqual({ rows: 5, chartsDue: false });
    expect(changes.at(-1)).toEqual({ rows: 5, chartsDue: true });
    state.dispose();
  });
});

describe('date changes', () => {
  // Months count from zero, so this starts on 2024-03-01. Waiting for the five slices means the
  // first reply is in, and holds set afterwards catch only the requests of later days.
  const started = async () => {
    const state = new BoardState();
    state.start(new Date(2024, 2, 1));
    await eventually(() => expect(state.streetPieSales).toHaveLength(5));
    return state;
  };

  it('a confirmed day is shown as yyyy/MM/dd and sent as yyyy-MM-dd', async () => {
    const state = await started();
    const before = state.streetPieSales;
    state.selectDate('2024', '03', '05');
    expect(state.classifyFilterSelectedDate).toBe('2024/03/05');
    // Checked without waiting: the old donut goes in the same call that sets the date, so slices
    // of one day never stand under the date of another.
    expect(state.streetPieSales).toEqual([]);
    await eventually(() => expect(state.streetPieSales).toHaveLength(5));
    expect(termRequests('app/dashboard/front-classify').at(-1)).toBe('/api/app/dashboard/front-classify?date=2024-03-05');
    // Compares contents, not identity, so it shows that the figures are those of another day and
    // not just a new array of the same ones.
    expect(state.streetPieSales).not.toEqual(before);
    state.dispose();
  });

  it('overlapping day changes keep the slices of the last day only', async () => {
    const state = await started();
    const releaseFirst = standIn.proxy.hold('/api/app/dashboard/front-classify', 1);
    const releaseSecond = standIn.proxy.hold('/api/app/dashboard/front-classify', 1);
    state.selectDate('2024', '03', '05');
    state.selectDate('2024', '03', '06');
    releaseSecond();
    await eventually(() => expect(state.streetPieSales).toHaveLength(5));
    const second = state.streetPieSales;
    releaseFirst();
    await trafficSettled();
    // Identity is compared, so even an equal array written by the late first reply would fail.
    expect(state.streetPieSales).toBe(second);
    expect(state.classifyFilterSelectedDate).toBe('2024/03/06');
    state.dispose();
  });

  it('a long street table that cannot be read past its first rows is taken as a refused day', async () => {
    const state = await started();
    // Kept as references, so the checks below can tell a return to the same objects from a rebuilt
    // copy.
    const { frontClassify, streetRows, classifyTotalTons } = state;
    // What the long-reply reader gives for such a reply: its first streets at once, then the failure.
    const first = create(DBoardFrontClassify, {
      total: 9000,
      streetDropNumList: [{ streetName: '街道0', dropWeight: 9000, rate: 1 }],
      streetWasteNums: Array.from({ length: 40 }, (_, i) => create(RubClassifyByStreet, { streetName: `街道${i}` })),
    });
    let failRest: (error: Error) => void = () => undefined;
    // The executor runs at once, so failRest is the real reject function before the day is
    // changed.
    const whole = new Promise<DBoardFrontClassify | undefined>((_, reject) => (failRest = reject));
    // Only the next call is replaced. The load made by started() is already over, so that call is
    // the one of selectDate below.
    const long = vi.spyOn(XHttp, 'getLongEntity').mockResolvedValueOnce({ first, whole } as never);
    try {
      state.selectDate('2024', '03', '05');
      await eventually(() => expect(state.streetRows).toBe(first.streetWasteNums));
      // The total comes in kg: 9000 becomes 9 t while the rest of the reply is still outstanding.
      expect(state.classifyTotalTons).toBe(9);
      failRest(new Error('data.streetWasteNums[2500]: expected object, got number'));
      // The failure takes back what the first part had put in: rows, figures and total are those
      // of the last good day again, but the donut stays empty.
      await eventually(() => expect(state.streetRows).toBe(streetRows));
      expect(state.frontClassify).toBe(frontClassify);
      expect(state.streetPieSales).toEqual([]);
      expect(state.classifyTotalTons).toBe(classifyTotalTons);
    } finally {
      long.mockRestore();
      state.dispose();
    }
  });

  it('a refused day keeps the new date, no donut and the figures of the last good reply', async () => {
    const state = await started();
    const rows = state.streetRows;
    // The parts are not padded on their way, so the day stands as 2024/3/5 and is refused for its
    // format.
    state.selectDate('2024', '3', '5');
    await eventually(() => expect(toastText()).toBe('日期格式不正确'));
    expect(state.classifyFilterSelectedDate).toBe('2024/3/5');
    expect(state.streetPieSales).toEqual([]);
    expect(state.streetRows).toBe(rows);
    state.dispose();
  });
});

describe('the street legend', () => {
  // 336 px is the legend of a 390 px phone.
  it.each([
    [2, 336, 2],
    [4, 336, 4],
    [5, 336, 4],
    [40, 336, 4],
    [10_000, 336, 4],
    [3, 200, 2],
    [6, 40, 1],
  ])('%d streets in %d px stand in %d columns', (count, width, columns) => {
    // The streets and the width both limit the columns: 2 streets take 2 of the 4 that 336 px
    // allow, 3 streets in 200 px get 2, and 40 px still gives one column.
    expect(legendColumns(count, width)).toBe(columns);
  });

  it('a reply of 10,000 streets draws only the legend lines near its box, in order; the last street is reached by scrolling it', async () => {
    const front = frontClassify('2024-03-01');
    const street = front.streetDropNumList[0];
    // The copies differ only in name, so the names alone show which entries are drawn and in what
    // order.
    const streets = Array.from({ length: 10_000 }, (_, i) => ({ ...street, streetName: `街道${i}` }));
    standIn.proxy.answer('/api/app/dashboard/front-classify', JSON.stringify({ httpStatus: 200, msg: '', identifier: null, data: { ...front, streetDropNumList: streets } }));
    mountPage(() => <DataBoardPage />);
    const names = () => [...document.querySelectorAll('.board-legend .board-legend-text')].map((t) => t.textContent);
    await eventually(() => expect(names().length).toBeGreaterThan(0));
    const first = names();
    expect(first.length).toBeLessThan(1000);
    expect(first).toEqual(streets.slice(0, first.length).map((s) => s.streetName));
    // The street table keeps the reply's own rows.
    expect(screen.getByRole('region', { name: '前端分类' }).querySelectorAll('tbody tr')).toHaveLength(5);

    const legend = document.querySelector<HTMLElement>('.board-legend')!;
    // 10,000 streets in 4 columns make 2500 lines, so this scrolls to 50,000 px. The event is
    // fired by hand to make the legend take up the new position.
    legend.scrollTop = 2500 * 20;
    fireEvent.scroll(legend);
    await eventually(() => expect(names()).toContain('街道9999'));
    // Names are read only once nothing is marked as pending, since a window still being filled
    // could give an incomplete list.
    await eventually(() => expect(legend.querySelector('[data-pending]')).toBeNull());
    const last = names();
    expect(last.length).toBeLessThan(1000);
    expect(last.at(-1)).toBe('街道9999');
    // The drawn names must be an unbroken tail of the list: 120 of them, for example, would have
    // to be streets 9880 to 9999.
    expect(last).toEqual(streets.slice(10_000 - last.length).map((s) => s.streetName));
  });
});
