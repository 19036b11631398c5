/*
 * Collects a phone number, requests a code for it and, once the server accepts, opens the code
 * page with the number as its route argument. Any other answer shows the server's message and
 * leaves the user here.
 */
import { useState } from 'react';
import { rootNavigator } from '../../router/navigator_key';
import { FormattedInput } from '../../utils/formatters';
import { ToastUtils } from '../../utils/toast_utils';
import { requestSmsCode } from '../login/account_requests';
import { phoneFormatters } from '../login/input_filters';
import { closeKeyboard } from '../../utils/close_keyboard';
import { useLive } from '../login/use_live';
import { ResetButton, ResetFrame } from './reset_frame';

/** First step of the password reset: the phone number, to which an SMS code is sent. */
export function ForgetPasswordPage() {
  const live = useLive();
  const [phone, setPhone] = useState('');

  const getCode = async () => {
    closeKeyboard();
    // Checks the raw text, while the button is enabled by the trimmed length.
    if (phone.length !== 11) {
      ToastUtils.warning('手机号格式不正确~');
      return;
    }
    const envelope = await requestSmsCode(phone);
    // No envelope means there is no answer to act on. `live` is read after the await, because the
    // page may have been left during the request.
    if (!envelope || !live.current) return;
    // Awaiting the push keeps the button's action under way while the code page is open, so a
    // double tap opens one page.
    if (envelope.httpStatus === 200) await rootNavigator().pushNamed('/input_sms_code_page', phone);
    else ToastUtils.warning(envelope.msg);
  };

  return (
    <ResetFrame heading="忘记密码" closesKeyboard>
      <FormattedInput
        className="reset-input"
        name="phone"
        type="tel"
        placeholder="请输入手机号"
        inputMode="numeric"
        autoComplete="tel"
        value={phone}
        onChange={setPhone}
        formatters={phoneFormatters}
      />
      <ResetButton label="获取验证码" enabled={phone.trim().length === 11} onPress={getCode} />
    </ResetFrame>
  );
}
