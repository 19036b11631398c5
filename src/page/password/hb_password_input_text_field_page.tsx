/*
 * Takes the code the user received and has the server check it before the password page opens.
 * Phone and code then travel on together in a LoginProp, because the final reset sends both again.
 * The countdown starts on arrival and governs when another code may be requested.
 */
import { useEffect, useState } from 'react';
import { rootNavigator } from '../../router/navigator_key';
import { LoginProp } from '../../model';
import { useRouteArgs } from '../../router/route_context';
import { FormattedInput } from '../../utils/formatters';
import { ToastUtils } from '../../utils/toast_utils';
import { checkSmsCode } from '../login/account_requests';
import { codeFormatters } from '../login/input_filters';
import { sendCodeWithCountdown } from '../login/send_code';
import { useCountdown } from '../login/use_countdown';
import { useLive } from '../login/use_live';
import { ResetButton, ResetFrame } from './reset_frame';

/** Second step of the password reset: the SMS code sent to the phone of the route argument. */
export function HBPasswordInputTextFieldPage() {
  const args = useRouteArgs();
  // Any argument that is not a string becomes an empty phone number instead of throwing.
  const phone = typeof args === 'string' ? args : '';
  const live = useLive();
  const countdown = useCountdown();
  const [code, setCode] = useState('');
  const { start } = countdown;

  // The previous page has just sent the code.
  useEffect(() => start(), [start]);

  const submit = async () => {
    const accepted = await checkSmsCode(phone, code);
    // Undefined is kept apart from false: only a definite rejection may tell the user that the
    // code is wrong.
    if (accepted === undefined || !live.current) return;
    if (accepted) {
      const prop = new LoginProp();
      prop.phone = phone;
      prop.captcha = code;
      await rootNavigator().pushNamed('/update_password_page', prop);
    } else {
      ToastUtils.warning('验证码输入错误');
    }
  };

  // Shares the page's countdown, so a successful resend starts again from 60 seconds.
  const getCode = () => sendCodeWithCountdown(phone, countdown, live);

  // Changes only the resend button's colour and label. The button stays clickable, so ignoring a
  // tap during the countdown is up to sendCodeWithCountdown.
  const running = countdown.seconds > 0;
  return (
    <ResetFrame heading="输入验证码">
      <p className="reset-note">已发送6位验证码至{phone}</p>
      <FormattedInput
        className="reset-input"
        name="captcha"
        placeholder="请输入验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={code}
        onChange={setCode}
        formatters={codeFormatters}
      />
      <ResetButton label="确定" enabled={code.trim().length === 6} onPress={submit} />
      <button
        type="button"
        className="reset-resend"
        style={{ color: running ? '#B2B2B2' : '#4082F9' }}
        onClick={() => void getCode()}
      >
        {running ? `重新获取(${countdown.seconds}s)` : '重新获取'}
      </button>
    </ResetFrame>
  );
}
