/*
 * Shows the resident's existing card and, on a tap, binds the newly read card in its place. The
 * values come from the route arguments, are reduced to plain strings, and serve both the card
 * picture and the request. A successful request leads to a toast and then back to the home page;
 * otherwise the page stays as it is.
 */
import { CommonAppBar, roundButton } from '../../component/app_bar';
import { rootNavigator } from '../../router/navigator_key';
import { useRouteArgs } from '../../router/route_context';
import { useActOnce } from '../../utils/request_guards';
import { CustomerToastStyle, showCustomToast } from '../../utils/toast_utils';
import { maskPhone } from '../mine/mask_phone';
import { postSupplement, type SupplementArgs } from './card_requests';
import './card_pages.css';

/**
 * A number counts as absent too: a mobile passed as 123 reads as "", since only strings pass.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The scanner's hand-over; an absent field reads as "". */
function readArgs(args: unknown): SupplementArgs {
  // The null test is needed because typeof null is also 'object', and reading a field of null
  // would throw.
  const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  // newCard is never displayed on this page; it is carried along only for the request.
  return { name: textOf(map.name), mobile: textOf(map.mobile), existedCardNo: textOf(map.existedCardNo), address: textOf(map.address), newCard: textOf(map.newCard) };
}

/** "补卡": the resident already holds a card; "补卡" binds the card just read in its place. */
export function SupplementCardPage() {
  const args = readArgs(useRouteArgs());
  const binding = useActOnce();

  const supplement = () =>
    void binding.run(async () => {
      // A falsy answer ends here, before the toast and the navigation, so the resident's data
      // stays on screen for another try.
      if (!(await postSupplement(args))) return;
      showCustomToast('绑卡成功', { style: CustomerToastStyle.dark });
      rootNavigator().popUntil('/home');
    });

  return (
    <div className="page card-page">
      <CommonAppBar title="补卡" />
      <div className="page-body card-body card-body--plain">
        <div className="card-notice">每人限领一张卡片，如有遗失，请点击补卡！</div>
        <div className="card-picture">
          <div className="card-picture-title">已有卡片</div>
          <div className="card-picture-id text-line">ID: {args.existedCardNo}</div>
          <div className="card-picture-holder">
            <span className="text-line">持卡人：{args.name}</span>
            <span className="text-keep">{maskPhone(args.mobile)}</span>
          </div>
        </div>
        <div className="card-action">{roundButton(supplement, '补卡', { height: 46 })}</div>
      </div>
    </div>
  );
}
