/*
 * Collects a resident's name and phone beside a located place, and hands them to the scanner route
 * once the form passes its checks. Location fixes fill the place on opening and on request, while
 * the coordinates sent are read afresh at the tap. The scanner's result travels back through the
 * awaited push: true closes this page, anything else leaves the form as it was.
 */
import { useEffect, useState } from 'react';
import { CommonAppBar, roundButton } from '../../component/app_bar';
import { assetUrl } from '../../gen/asset_gen_image';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { useLocateState } from '../../state/locate_state';
import { FormattedInput } from '../../utils/formatters';
import { useActOnce } from '../../utils/request_guards';
import { CustomerToastStyle, ToastUtils, showCustomToast } from '../../utils/toast_utils';
import { closeKeyboard } from '../../utils/close_keyboard';
import { phoneFormatters } from '../login/input_filters';
import { withCameraPermission } from '../work/camera_flow';
import { nameFormatters } from './card_inputs';
import './card_pages.css';

/** Why the form cannot go on to the scanner, in the order checked; undefined when it can. */
export function issueProblem(place: string, name: string, phone: string): string | undefined {
  // The first failure wins, so an empty form reports the location and not the name.
  if (place === '') return '获取当前位置失败，请开启定位。';
  if (name === '') return '请填写姓名';
  if (phone === '') return '请填写手机号';
  // Only the length is tested here; the field's formatters already drop letters and cap the phone
  // at 11, so too short is the case left.
  if (phone.length < 11) return '输入的手机号不合法';
  return undefined;
}

/** "卡片发放": the resident's name and phone and the current place; the scanner then reads and binds a card. */
export function IssueCardsPage() {
  const route = useRoute();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [place, setPlace] = useState('');
  const issuing = useActOnce();
  // The callback uses `state` before this constant is assigned, which works only because it runs
  // after the hook has returned.
  const state = useLocateState(IssueCardsPage, {
    onLocateResult: (fix) => {
      // Without a fix both the place and the position stay as they were.
      if (!fix) return;
      state.setPosition(fix.latitude, fix.longitude);
      // A fix without a point of interest keeps the place it had.
      if (fix.poiList.length > 0) setPlace(fix.poiList[0].name);
    },
  });
  // Taken out of `state` so the effect depends on this function alone and doesn't locate again
  // whenever the state object changes.
  const { setBdMapLocation } = state;
  useEffect(() => setBdMapLocation(), [setBdMapLocation]);

  const issue = () => {
    const problem = issueProblem(place, name, phone);
    if (problem) {
      ToastUtils.warning(problem);
      return;
    }
    // One scanner at a time: a second tap while it is open (or opening) does nothing.
    void withCameraPermission(
      () =>
        void issuing.run(async () => {
          // The card is issued where the phone is at the tap.
          const { latitude, longitude } = await state.positionNow();
          // Reading the position takes time, and the user may have left meanwhile; without this
          // check the scanner would open over another page.
          if (route && !route.isActive) return;
          // The place name may be older than the coordinates: walking on after the last fix
          // changes `lat` and `lng` but not `location`.
          const extra = { name, mobile: phone, location: place, lat: latitude, lng: longitude };
          const nav = rootNavigator();
          // The push resolves when the scanner closes, so the guard stays taken for the scanner's
          // whole stay.
          const issued = await nav.pushNamed('/qr_code_scan', { intent: 'issue_card', extra });
          // Backing out of the scanner gives no true, and the filled form remains for another try.
          if (issued !== true) return;
          showCustomToast('发卡成功', { style: CustomerToastStyle.dark });
          // Names its own route instead of popping whatever is on top.
          if (route) nav.popRoute(route);
        }),
    );
  };

  // A press outside an input closes the keyboard; inputs are exempt so moving between the two
  // fields keeps it open.
  return (
    <div className="page card-page" onPointerDown={(e) => !(e.target instanceof HTMLInputElement) && closeKeyboard()}>
      <CommonAppBar title="卡片发放" />
      <div className="page-body card-body">
        <div className="card-rows">
          <div className="card-section">居民信息</div>
          <label className="card-row">
            <span>姓名</span>
            <FormattedInput className="card-input" name="name" placeholder="请输入姓名" enterKeyHint="done" value={name} onChange={setName} formatters={nameFormatters} />
          </label>
          <label className="card-row">
            <span>手机号码</span>
            <FormattedInput
              className="card-input"
              name="mobile"
              type="tel"
              inputMode="numeric"
              placeholder="请输入手机号码"
              value={phone}
              onChange={setPhone}
              formatters={phoneFormatters}
            />
          </label>
          <div className="card-row">
            <span className="text-keep">当前位置</span>
            <span className="card-place text-clamp-2" data-testid="card-place">
              {place}
            </span>
          </div>
        </div>
        <button type="button" className="card-relocate" onClick={() => setBdMapLocation()}>
          <img src={assetUrl('assets/images/ic_reacquire_location.png')} width={14} height={14} alt="" />
          重新获取当前位置
        </button>
        <div className="card-action">{roundButton(issue, '扫码发卡', { height: 46 })}</div>
      </div>
    </div>
  );
}
