import { SPKeys, SPUtils } from '../../utils/sp_utils';
import { CommunityKeyValue } from './community_key_value';

/** The store key of each picker's history of choices. */
export const historyKey = (isCommunity: boolean): string => (isCommunity ? SPKeys.historyCommunity : SPKeys.historySupervisor);

/**
 * The stored choices, most recent first. A stored text that is not a JSON array counts as no history;
 * entries without a text id and name are skipped.
 */
export function loadHistory(isCommunity: boolean): CommunityKeyValue[] {
  const text = SPUtils.getString(historyKey(isCommunity));
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry) => {
    const value = CommunityKeyValue.tryFromMap(entry);
    return value ? [value] : [];
  });
}

/** `history` with `chosen` in front and any older entry of its id gone. */
export function withChoice(history: readonly CommunityKeyValue[], chosen: CommunityKeyValue): CommunityKeyValue[] {
  const at = history.findIndex((h) => h.id === chosen.id);
  const rest = at < 0 ? [...history] : [...history.slice(0, at), ...history.slice(at + 1)];
  return [chosen, ...rest];
}

/** Stores `history` under the picker's key; the write completes in the background. */
export function saveHistory(isCommunity: boolean, history: readonly CommunityKeyValue[]): void {
  void SPUtils.putString(historyKey(isCommunity), JSON.stringify(history.map((h) => h.toMap())));
}
