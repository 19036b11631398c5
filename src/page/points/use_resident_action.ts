import { useEffect, useState } from 'react';
import type { ScoreMemberModel } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { useActOnce } from '../../utils/request_guards';
import { ToastUtils } from '../../utils/toast_utils';
import { MISSING_MEMBER_TEXT } from './points_rules';
import { postUnderDialog, type ListOutcome } from './points_requests';

/** The list loaded once when the page opens: undefined until it arrives; a refusal shows its message. */
export function useListOnOpen<T>(load: () => Promise<ListOutcome<T>>): T[] | undefined {
  const [items, setItems] = useState<T[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void load().then((outcome) => {
      if (!live || !outcome) return;
      if ('items' in outcome) setItems(outcome.items);
      else ToastUtils.warning(outcome.msg);
    });
    return () => {
      live = false;
    };
  }, [load]);
  return items;
}

/**
 * Sends one request for the scanned resident under the loading dialog, one at a time: on 200 the page
 * closes with `result` and `doneText` shows; a refusal shows the server's message and the page stays. A
 * resident without "memberId" sends nothing. The body may be made inside that one run (a position taken at
 * the tap).
 */
export function useResidentAction(resident: ScoreMemberModel | undefined, path: string, doneText: string, result?: unknown) {
  const route = useRoute();
  const once = useActOnce();
  return (body: Record<string, unknown> | (() => Promise<Record<string, unknown>>)) =>
    once.run(async () => {
      const memberId = resident?.memberId;
      if (!memberId) {
        ToastUtils.warning(MISSING_MEMBER_TEXT);
        return;
      }
      const fields = typeof body === 'function' ? await body() : body;
      const outcome = await postUnderDialog(path, { memberId, ...fields });
      if (outcome === 'done') {
        if (route) rootNavigator().popRoute(route, result);
        ToastUtils.warning(doneText);
      } else if (outcome) {
        ToastUtils.warning(outcome.msg);
      }
    });
}
