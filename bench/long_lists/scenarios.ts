import type { Page } from 'playwright-core';

// The long lists the benchmark opens on their real screens: how to reach each from the workbench, which
// reply to rewrite to N rows, what a drawn row is and what scrolls the list.

type Account = 'supervisor' | 'driver' | 'repair' | 'manager' | 'everything';

export interface ReplyRewrite {
  /** The requests whose replies are rewritten (a Playwright URL pattern). */
  readonly match: string | RegExp;
  /** The rewritten reply, from the stand-in's own reply. */
  readonly body: (reply: unknown, count: number) => unknown;
}

export interface ListScenario {
  readonly name: string;
  /** What is counted: rows, or vehicles of a fleet. */
  readonly unit: string;
  readonly counts: readonly number[];
  readonly account: Account;
  readonly replies: readonly ReplyRewrite[];
  /** A part of the URL of the reply the first rows are timed from. */
  readonly timedReply: string;
  /**
   * Timed from the reply's first bytes (responseStart) for a list that shows its first rows from them, while
   * the rest is still coming; from the reply's end unless said.
   */
  readonly timedFrom?: 'responseStart' | 'responseEnd';
  /**
   * From the workbench to the screen before the list's, at full speed and with the stand-in's own replies
   * (a map that would otherwise draw the whole fleet first).
   */
  readonly reach?: (page: Page) => Promise<void>;
  /** From there to the list's screen: the reply it asks for is the one rewritten and timed. */
  readonly open: (page: Page) => Promise<void>;
  /** The phone may be located: the screen (a map, places listed by distance) asks for its position first. */
  readonly located?: boolean;
  /** A drawn row; the fling scrolls the nearest scrolling element around the first one. */
  readonly rows: string;
  /** The list scrolls sideways (pages swiped left). */
  readonly sideways?: boolean;
}

type Json = Record<string, unknown>;

/**
 * The reply with its list made of `count` copies of its first row: the list at `at` (a path of keys), by
 * default "data" when that is a list, else "data.records" (a page, then the only one).
 */
export function withRows(at: readonly string[] | null, vary: (row: Json, i: number) => Json = (row) => row) {
  return (reply: unknown, count: number): unknown => {
    const copy = structuredClone(reply) as Json;
    const path = at ?? (Array.isArray(copy.data) ? ['data'] : ['data', 'records']);
    let holder = copy;
    for (const key of path.slice(0, -1)) holder = holder[key] as Json;
    const last = path[path.length - 1];
    const rows = holder[last];
    if (!Array.isArray(rows) || rows.length === 0) throw new Error(`the stand-in's reply has no rows at ${path.join('.')}`);
    const first = rows[0] as Json;
    holder[last] = Array.from({ length: count }, (_, i) => vary(structuredClone(first), i));
    if ('total' in holder) holder.total = count;
    if ('pages' in holder) holder.pages = 1;
    return copy;
  };
}

const VEHICLES = [2_000, 20_000] as const;

/** The name field `key` of a copied row, numbered so rows differ (a list keyed by an id gets ids of its own). */
const numbered = (key: string) => (row: Json, i: number): Json => ({ ...row, [key]: `${String(row[key] ?? '')}${i + 1}` });

const tile = (key: string) => (page: Page) => page.locator(`.menu-tile[data-key="${key}"]`).tap();
const tileNamed = (title: string) => (page: Page) => page.locator('.menu-tile', { hasText: title }).tap();

/** A fleet of `count` vehicles from the stand-in's first, with plates 豫A00001… */
const fleet = withRows(null, (row, i) => ({ ...row, vehicleId: `bench-${i + 1}`, vehiclePlateNumber: `豫A${String(i + 1).padStart(5, '0')}` }));

const ROWS = [100, 10_000] as const;

export const LIST_SCENARIOS: readonly ListScenario[] = [
  {
    name: '清运完成',
    unit: 'routes',
    counts: ROWS,
    account: 'driver',
    replies: [
      // Every route done: the entry opens the finished routes.
      { match: '**/check_route_if_empty*', body: (reply) => ({ ...(reply as Json), httpStatus: 200, data: 2 }) },
      { match: '**/cleaned_route_list*', body: withRows(null, numbered('routeName')) },
    ],
    timedReply: 'cleaned_route_list',
    open: tile('clear'),
    rows: '[data-testid="route-card"]',
  },
  {
    name: '回收统计表',
    unit: 'rows',
    counts: ROWS,
    account: 'everything',
    replies: [{ match: '**/statistics/page-by-community*', body: withRows(['data', 'records'], numbered('communityName')) }],
    timedReply: 'page-by-community',
    open: tile('recycle-record-statistics'),
    rows: '[aria-label="小区统计"] .stat-body-row',
    sideways: true,
  },
  {
    name: '回收统计图例',
    unit: 'entries',
    counts: ROWS,
    account: 'everything',
    replies: [{ match: '**/statistics/list-by-community*', body: withRows(null, numbered('communityName')) }],
    timedReply: 'list-by-community',
    open: tile('recycle-record-statistics'),
    rows: '[aria-label="小区统计"] .ring-legend-entry',
  },
  {
    name: '回收历史记录',
    unit: 'rows',
    counts: ROWS,
    account: 'everything',
    replies: [{ match: /\/app\/recycle\/record\/page\?.*\bpage=1\b/, body: withRows(['data', 'records'], (row, i) => ({ ...numbered('communityName')(row, i), id: `bench-${i + 1}` })) }],
    timedReply: 'record/page',
    open: async (page) => {
      await tile('recycle-record')(page);
      await page.getByText('历史记录', { exact: true }).tap();
    },
    rows: '.history-card',
  },
  {
    name: '数据看板街道表',
    unit: 'rows',
    counts: ROWS,
    account: 'manager',
    replies: [{ match: '**/dashboard/front-classify*', body: withRows(['data', 'streetWasteNums'], numbered('streetName')) }],
    timedReply: 'front-classify',
    open: tile('data-board'),
    rows: '.board-table tbody td',
  },
  {
    name: '数据看板街道图例',
    unit: 'streets',
    counts: ROWS,
    account: 'manager',
    // The donut's streets: the legend under it scrolls in its own box.
    replies: [{ match: '**/dashboard/front-classify*', body: withRows(['data', 'streetDropNumList'], numbered('streetName')) }],
    timedReply: 'front-classify',
    open: tile('data-board'),
    rows: '.board-streets .board-legend-item',
  },
  {
    name: '回收品类',
    unit: 'cards',
    counts: ROWS,
    account: 'everything',
    replies: [{ match: '**/app/recycle/category/list*', body: withRows(['data'], (row, i) => ({ ...row, id: `bench-${i + 1}`, categoryName: `品类${i + 1}` })) }],
    timedReply: 'category/list',
    open: tile('recycle-record'),
    rows: '.rr-category',
  },
  {
    name: '作业详情',
    unit: 'vehicles',
    counts: VEHICLES,
    account: 'manager',
    located: true,
    // Only the list's own search (it always sends both filters): the map it is opened from keeps the stand-in's fleet.
    replies: [{ match: /\/monitoring\/vehicle-list\?.*\bassignmentTypeIds=/, body: fleet }],
    timedReply: 'assignmentTypeIds',
    timedFrom: 'responseStart',
    reach: tileNamed('车辆监控'),
    open: (page) => page.getByText('作业详情', { exact: true }).tap(),
    rows: '.work-card',
  },
  {
    name: '车辆搜索',
    unit: 'vehicles',
    counts: VEHICLES,
    account: 'everything',
    located: true,
    // Only the search's own calls: the dispatch map under the search page keeps the stand-in's fleet.
    replies: [{ match: /\/monitoring\/vehicle-list\?.*\bvehiclePlateNumbers=/, body: fleet }],
    timedReply: 'vehiclePlateNumbers',
    timedFrom: 'responseStart',
    reach: async (page) => {
      await tileNamed('车辆调度')(page);
      await page.locator('.dispatch-search').getByText('请输入车辆号搜索').tap();
      await page.getByPlaceholder('请输入车牌号').waitFor();
    },
    open: (page) => page.getByPlaceholder('请输入车牌号').fill('A'),
    rows: '.search-car-row',
  },
  {
    name: '箱房告警',
    unit: 'rows',
    counts: ROWS,
    account: 'repair',
    replies: [{ match: '**/drop-point/warning-list*', body: withRows(null, numbered('warningContent')) }],
    timedReply: 'warning-list',
    open: async (page) => {
      await tile('room-monitor')(page);
      await page.locator('.room-alarm').tap();
    },
    rows: '.alarm-card',
  },
  {
    name: '考核点位',
    unit: 'rows',
    counts: ROWS,
    account: 'supervisor',
    located: true,
    replies: [{ match: '**/assess/getAssessPlaceList*', body: withRows(null, (row, i) => ({ ...numbered('placeName')(row, i), id: `bench-${i + 1}` })) }],
    timedReply: 'getAssessPlaceList',
    open: async (page) => {
      await tileNamed('分类检查')(page);
      await page.getByRole('button', { name: '三月第一周垃圾分类检查' }).tap();
    },
    rows: '.place-row',
  },
  {
    name: '调度群组',
    unit: 'rows',
    counts: ROWS,
    account: 'everything',
    located: true,
    replies: [{ match: '**/monitoring/group-list*', body: withRows(null, (row, i) => ({ ...row, groupId: `bench-${i + 1}`, groupName: `群组${i + 1}` })) }],
    timedReply: 'group-list',
    open: tileNamed('车辆调度'),
    rows: '.group-item',
  },
];
