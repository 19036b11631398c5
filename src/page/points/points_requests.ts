import { BaseResponse, CommodityItem, RewardReason, decode, decodeText } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { showLoadingDialog } from '../../component/loading_dialog';
import { XHttp } from '../../utils/x_http';

export const PointsPaths = {
  reasons: 'app/score/rules/project',
  reward: 'app/score/reward-member-score',
  goods: 'app/commodity/exchangeable',
  exchange: 'app/score/exchange-member-score',
} as const;

/** A list of envelope 200, or the envelope's message for any other; undefined after a failed call. */
export type ListOutcome<T> = { items: T[] } | { msg: string } | undefined;

async function loadList<T>(path: string, read: (json: unknown) => T): Promise<ListOutcome<T>> {
  let text: string;
  try {
    text = await XHttp.get(path, { params: {} });
  } catch {
    return undefined;
  }
  if (text === '') return undefined;
  try {
    const envelope = decodeText(BaseResponse, text);
    if (envelope.httpStatus !== 200) return { msg: envelope.msg };
    return { items: Array.isArray(envelope.data) ? envelope.data.map(read) : [] };
  } catch {
    return undefined; // a list the app cannot read changes nothing
  }
}

/** The reward reasons of the current project. */
export const getReasons = () => loadList(PointsPaths.reasons, (json) => decode(RewardReason, json));

/** The goods a resident can exchange points for. */
export const getGoodsList = () => loadList(PointsPaths.goods, (json) => decode(CommodityItem, json));

/** What a sent reward or exchange came to: done, refused with the server's message, or a failed call. */
export type SubmitOutcome = 'done' | { msg: string } | undefined;

/**
 * Posts under the loading dialog "网络请求中...", closed on every path; the HTTP layer has shown what a
 * failed call went through.
 */
export async function postUnderDialog(path: string, body: Record<string, unknown>): Promise<SubmitOutcome> {
  const close = showUploading();
  try {
    const text = await XHttp.post(path, { body });
    const envelope = decodeText(BaseResponse, text);
    return envelope.httpStatus === 200 ? 'done' : { msg: envelope.msg };
  } catch {
    return undefined;
  } finally {
    close();
  }
}

/** Shows the modal "网络请求中..." dialog; the returned call closes that dialog and nothing else. */
export function showUploading(): () => void {
  const nav = rootNavigator();
  void showLoadingDialog('网络请求中...');
  const route = nav.top;
  return () => {
    if (route?.isActive) nav.removeRoute(route);
  };
}
