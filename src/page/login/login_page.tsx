/*
 * Draws the sign-in page and keeps all of its form state in `LoginPage`, so what was typed
 * outlives a change of tab. A submit passes the local checks, builds the body and hands it to
 * `requestLogin`, which calls `openHome` on success; the one-click button goes through `loginAuth`
 * with the same callback. Both paths run through one guard. The push registration id is asked for
 * when the page mounts and read when the body is built.
 */
import { useEffect, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { ProtocolWidget } from '../../component/protocol_widget';
import { assetUrl } from '../../gen/asset_gen_image';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { FormattedInput } from '../../utils/formatters';
import { useActOnce } from '../../utils/request_guards';
import { ToastUtils } from '../../utils/toast_utils';
import { AgreeMark } from './agree_mark';
import { passwordFormatters, phoneFormatters } from './input_filters';
import { LOGIN_PLATFORM, LoginPaths, currentRegistrationId, getJPushRegisterId, requestLogin } from './login_request';
import { loginAuth } from './one_click_login';
import { closeKeyboard } from '../../utils/close_keyboard';
import { replaceRouteWithNamed } from './replace_route';
import { sendCodeWithCountdown } from './send_code';
import { SmsCodeField } from './sms_code_field';
import { createTapFilter } from './tap_filter';
import { useCountdown } from './use_countdown';
import { useLive } from './use_live';
import './login_page.css';

/** The two form methods; one-click sign-in has its own button. */
export enum LoginMethod {
  BY_PWD = 'BY_PWD',
  BY_SMS = 'BY_SMS',
}

/** A second tap on the code button within this time is ignored. */
const CODE_TAP_INTERVAL_MS = 1500;

/**
 * The order here is the order of the tabs on the screen; the page starts on the password tab
 * through its own state, not through this list.
 */
const METHOD_TABS: readonly [LoginMethod, string][] = [
  [LoginMethod.BY_PWD, '密码登录'],
  [LoginMethod.BY_SMS, '验证码登录'],
];

/** The keyboard's action key: "next" moves to the field after the phone, "done" and "go" close the keyboard. */
function onActionKey(nextField?: string) {
  // The search stays within the card around the input. The phone field names both the password and
  // the captcha input, and as one of them is mounted at a time, the same selector serves both
  // tabs. Without a selector or a match the field loses focus, which closes the keyboard.
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const next = nextField ? e.currentTarget.closest('.login-card')?.querySelector<HTMLInputElement>(nextField) : null;
    if (next) next.focus();
    else e.currentTarget.blur();
  };
}

/** Sign-in by phone and password, phone and SMS code, or the phone's own number. */
export function LoginPage() {
  // The route this page was drawn for. `openHome` replaces that one, so pages beneath it in the
  // stack stay.
  const route = useRoute();
  const live = useLive();
  // Held by the page and not by `SmsCodeField`, which unmounts on the password tab; the seconds
  // run on meanwhile.
  const countdown = useCountdown();
  const [method, setMethod] = useState(LoginMethod.BY_PWD);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  // The initialiser function makes one filter for the life of the page. A new one at each render
  // would have forgotten the last tap.
  const [acceptCodeTap] = useState(() => createTapFilter(CODE_TAP_INTERVAL_MS));

  // Runs once per mount. The answer goes to a variable in login_request and causes no render, so
  // the body reads it afresh at each submit.
  useEffect(() => getJPushRegisterId(), []);

  const openHome = () => replaceRouteWithNamed(route, '/home');

  const getCode = async () => {
    // The field's formatters let through digits only and eleven at most, so any other length means
    // that digits are missing.
    if (phone.length !== 11) {
      ToastUtils.warning('手机号格式不正确~');
      return;
    }
    await sendCodeWithCountdown(phone, countdown, live);
  };

  // The filter is asked before the phone is checked, so a tap that ends in the format message also
  // starts the 1500 ms.
  const onCodeTap = () => {
    if (acceptCodeTap()) void getCode();
  };

  // One sign-in at a time: a second tap while one is out (password, code or one-click) does nothing.
  const signIn = useActOnce();

  // The checks run in order and stop at the first failure, so one message shows at a time: with no
  // tick and ten digits, the user reads about the agreement first.
  const onSubmit = () => {
    if (!agreed) {
      ToastUtils.warning('请先阅读并同意用户协议及隐私政策！');
      return;
    }
    if (phone.length !== 11) {
      ToastUtils.warning('手机号格式不正确~');
      return;
    }
    // The id is null while the push service has not answered; the sign-in goes out all the same.
    const body = { phone, platform: LOGIN_PLATFORM, registrationId: currentRegistrationId() };
    closeKeyboard();
    // Only the visible method's secret is sent: a password typed before changing to the SMS tab
    // stays in the state and out of the body.
    if (method === LoginMethod.BY_SMS) void signIn.run(() => requestLogin(LoginPaths.sms, { ...body, captcha: code }, openHome));
    else void signIn.run(() => requestLogin(LoginPaths.password, { ...body, password }, openHome));
  };

  const onBackgroundPointer = (e: PointerEvent) => {
    // A press on an input is left alone, as the keyboard is needed there; a press anywhere else on
    // the page, buttons included, closes it.
    if (!(e.target instanceof HTMLInputElement)) closeKeyboard();
  };

  return (
    <div className="page login-page" onPointerDown={onBackgroundPointer}>
      <div className="login-scroll" style={{ backgroundImage: `url("${assetUrl('assets/images/login_bg.png')}")` }}>
        <h1 className="login-heading">登录Kelvra助手</h1>
        <div className="login-card">
          <div className="login-tabs" role="tablist">
            {METHOD_TABS.map(([value, label]) => (
              <button
                key={value}
                type="button"
                role="tab"
                aria-selected={method === value}
                className="login-tab"
                style={{ color: method === value ? '#0E61EE' : '#A8A8A8' }}
                onClick={() => setMethod(value)}
              >
                {label}
              </button>
            ))}
          </div>

          <div className="login-field">
            <FormattedInput
              className="login-input"
              name="phone"
              type="tel"
              placeholder="请输入手机号码"
              inputMode="numeric"
              enterKeyHint="next"
              autoComplete="tel"
              value={phone}
              onChange={setPhone}
              onKeyDown={onActionKey('input[name="password"], input[name="captcha"]')}
              formatters={phoneFormatters}
            />
          </div>

          {method === LoginMethod.BY_PWD ? (
            <>
              <div className="login-field">
                <FormattedInput
                  className="login-input"
                  name="password"
                  type="password"
                  placeholder="请输入密码"
                  enterKeyHint="done"
                  autoComplete="current-password"
                  value={password}
                  onChange={setPassword}
                  onKeyDown={onActionKey()}
                  formatters={passwordFormatters}
                />
              </div>
              <div className="login-forget-row">
                <button type="button" className="login-link" onClick={() => void rootNavigator().pushNamed('/forget_password')}>
                  忘记密码?
                </button>
              </div>
            </>
          ) : (
            <SmsCodeField value={code} onChange={setCode} seconds={countdown.seconds} onGetCode={onCodeTap} onKeyDown={onActionKey()} />
          )}

          <button type="button" className="login-submit" onClick={onSubmit}>
            登录
          </button>
          <button type="button" className="login-one-click" onClick={() => void signIn.run(() => loginAuth(openHome))}>
            本机号码一键登录
          </button>

          <div className="login-agreement">
            <button type="button" className="login-agree-toggle" aria-pressed={agreed} onClick={() => setAgreed((a) => !a)}>
              <AgreeMark agreed={agreed} size={16} />
              <span>阅读并同意</span>
            </button>
            <ProtocolWidget />
          </div>
        </div>
      </div>
    </div>
  );
}
