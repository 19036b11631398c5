import { BaseResponse, IssueCard, ScoreMemberModel, decode, decodeText } from '../../model';
import type { NavigatorState } from '../../router/navigator';
import { logger } from '../../utils/logger';
import { push } from '../../utils/page_push';
import { ToastUtils } from '../../utils/toast_utils';
import { XHttp } from '../../utils/x_http';
import { DirectPages } from '../work/direct_pages';

/** The text a disposal device's QR code holds. */
export const ADD_DEVICE_TEXT = 'kelvra://add_dispose_device';

/** Time after which a scanner that gave up a code reads codes again. */
export const REARM_MS = 1800;

/** The title of the scanner for each intent; other intents (and none) have none. */
export const SCAN_TITLES: Readonly<Record<string, string>> = {
  reward: '积分奖励',
  exchange: '积分兑换',
  issue_card: '扫码发卡',
  add_device: '新增处置设备',
};

export const scanTitle = (intent: string | undefined): string =>
  intent !== undefined && Object.hasOwn(SCAN_TITLES, intent) ? SCAN_TITLES[intent] : '';

/** The form's values that card issuance sends with the read card number. */
export interface IssueExtra {
  name?: unknown;
  mobile?: unknown;
  location?: unknown;
  lat?: unknown;
  lng?: unknown;
}

/**
 * The path of the member lookup: the code as one path segment, every character that could end the segment
 * or start a query percent-encoded. A code that a path can only read as "." or ".." has no such segment.
 */
export function memberPath(code: string): string | null {
  if (code === '' || code === '.' || code === '..') return null;
  return `app/score/member/${encodeURIComponent(code)}`;
}

/** What the scanner needs while it handles one code. */
export interface ScanContext {
  intent: string | undefined;
  /** The route id of "clean", the form of "issue_card". */
  extra: unknown;
  navigator: NavigatorState;
  /** Reads codes again 1800 ms from now. */
  rearm: () => void;
  /** Ends the reading of codes. */
  stopReading: () => void;
  /** Whether the scanner is still open. */
  isOpen: () => boolean;
}

/** The 200 envelope's data of a reply, or undefined (no reply, another status, or a text that is no envelope). */
function okData(text: string): { data: unknown } | undefined {
  if (text === '') return undefined;
  try {
    const envelope = decodeText(BaseResponse, text);
    return envelope.httpStatus === 200 ? { data: envelope.data } : undefined;
  } catch (error) {
    logger.w(`扫码回复无法读取：${String(error)}`);
    return undefined;
  }
}

function read<T>(what: string, run: () => T): T | undefined {
  try {
    return run();
  } catch (error) {
    logger.w(`${what}无法读取：${String(error)}`);
    return undefined;
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const number = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Card issuance: a resident who holds a card already gets a new one; otherwise the form learns it worked. */
async function checkIssuance(code: string, ctx: ScanContext): Promise<void> {
  const extra = (ctx.extra !== null && typeof ctx.extra === 'object' ? ctx.extra : {}) as IssueExtra;
  const reply = await XHttp.get('app/spv/spv-check-issuance', {
    params: {
      address: text(extra.location),
      memberName: text(extra.name),
      memberPhone: text(extra.mobile),
      srcCard: code,
      lat: number(extra.lat),
      lng: number(extra.lng),
    },
    onException: ctx.rearm,
  });
  const ok = okData(reply);
  if (!ok || !ctx.isOpen()) return;
  const card = read('发卡信息', () => decode(IssueCard, ok.data));
  if (!card) return;
  if (card.existCard === true) {
    void ctx.navigator.pushReplacementNamed('/card_supplement', {
      name: card.memberName,
      mobile: card.memberPhone,
      existedCardNo: card.srcCard,
      address: text(extra.location),
      newCard: code,
    });
  } else if (card.existCard === false) {
    ctx.navigator.pop(true);
  }
}

/** The resident behind a card; for the point and clearance intents the page that goes on with the work. */
async function lookUpMember(code: string, ctx: ScanContext): Promise<void> {
  const path = memberPath(code);
  if (path === null) {
    ctx.rearm();
    return;
  }
  const ok = okData(await XHttp.get(path, { onException: ctx.rearm }));
  if (!ok || !ctx.isOpen()) return;
  const member = read('居民信息', () => decode(ScoreMemberModel, ok.data));
  if (!member) return;
  ctx.stopReading();
  ctx.rearm();
  switch (ctx.intent) {
    case 'exchange':
      void ctx.navigator.pushReplacementNamed('/points/exchange_goods', { data: member });
      return;
    case 'reward':
      void ctx.navigator.pushReplacementNamed('/points/reward_point', { data: member });
      return;
    case 'clean':
      void ctx.navigator.pushReplacementNamed('/clean/report_by_household', { data: member, extra: ctx.extra ?? null });
      return;
    default:
      return;
  }
}

/** Handles one accepted code by the scanner's intent. */
export async function routeScannedCode(code: string, ctx: ScanContext): Promise<void> {
  switch (ctx.intent) {
    case 'issue_card':
      return checkIssuance(code, ctx);
    case 'add_device':
      if (code === ADD_DEVICE_TEXT) {
        ctx.navigator.pop();
        void push(DirectPages.addDisposeDevice(), ctx.navigator);
      } else {
        ToastUtils.toast('二维码格式不正确');
        ctx.rearm();
      }
      return;
    default:
      return lookUpMember(code, ctx);
  }
}
