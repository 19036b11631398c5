import { HexColor } from '../../../component/hex_color';

/** Colour of each waste category of the route-progress monitor; any other id, "1007" included, is green. */
const CATEGORY_COLOURS: Readonly<Record<string, string>> = {
  '1001': '#0072FF',
  '1002': '#06DF8B',
  '1003': '#E3A124',
  '1004': '#FF5353',
  '1005': '#9753E3',
  '1006': '#01BDDB',
};
const OTHER_CATEGORY_COLOUR = '#06DF8B';

/** The colour of a category by its id. */
export function getColorString(rubId: string | null | undefined): string {
  return (rubId != null && Object.hasOwn(CATEGORY_COLOURS, rubId) ? CATEGORY_COLOURS[rubId] : undefined) ?? OTHER_CATEGORY_COLOUR;
}

/** The category's own colour when it has one that reads as a colour, else the colour of its id. */
export function categoryColour(rubColor: string | null | undefined, rubId: string): string {
  if (rubColor != null && rubColor !== '') {
    try {
      return new HexColor(rubColor).css;
    } catch {
      // an unreadable colour text falls back to the table
    }
  }
  return getColorString(rubId);
}

const ACCENT_BLUE = '#2C77E9';
const ROUTE_ORANGE = '#FC8C24';

/** Text and colour of a route status: 0 "收运中" in blue, the others orange. */
export function routeStatusOf(status: number | null | undefined): { text: string; color: string } {
  switch (status) {
    case 0:
      return { text: '收运中', color: ACCENT_BLUE };
    case 1:
      return { text: '未开始', color: ROUTE_ORANGE };
    case 2:
      return { text: '已完成', color: ROUTE_ORANGE };
    case 3:
      return { text: '已过期', color: ROUTE_ORANGE };
    default:
      return { text: '未知状态', color: ROUTE_ORANGE };
  }
}

/** Online state of a vehicle of the list: 1 "在线", 0 "离线", any other value "未知状态". */
export function listOnlineStateOf(workStatus: number | null | undefined): { text: string; color: string } {
  if (workStatus === 1) return { text: '在线', color: '#40C2A3' };
  if (workStatus === 0) return { text: '离线', color: '#FC6060' };
  return { text: '未知状态', color: '#FC6060' };
}

/** A vehicle is online only when its workStatus is 1. */
export const isOnline = (workStatus: unknown): boolean => workStatus === 1;

/** A collection point counts as reached when its status is 2. */
export const isReached = (point: { status: number }): boolean => point.status === 2;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/**
 * "HH:mm" of a date-time text ("2024-03-05 08:07:00" or with "T"); "" for none and for a text that is not a
 * date-time.
 */
export function parseHourAndMinute(text: string | null | undefined): string {
  if (text == null) return '';
  const m = DATE_TIME.exec(text.trim());
  if (!m) return '';
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  if (hour > 23 || minute > 59) return '';
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** A text as it comes, "" in place of an absent one. */
export const textOf = (value: string | number | null | undefined): string => (value == null ? '' : String(value));

/** The part of a ring a ratio fills, 0 to 100: empty for a 0 denominator, full above 1. */
export function ringPercent(numerator: number, denominator: number): number {
  if (!(denominator > 0) || !(numerator > 0)) return 0;
  return Math.min(1, numerator / denominator) * 100;
}
