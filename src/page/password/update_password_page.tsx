/*
 * Takes the phone and the checked code from the route argument, lets the user type a new password
 * twice and sends all three to the server. The button state is stored rather than computed on
 * render, because it depends on which field changed last. After success the sign-in page opens on
 * top of this one.
 */
import { useState } from 'react';
import { rootNavigator } from '../../router/navigator_key';
import { LoginProp } from '../../model';
import { useRouteArgs } from '../../router/route_context';
import { FormattedInput } from '../../utils/formatters';
import { ToastUtils } from '../../utils/toast_utils';
import { resetPassword } from '../login/account_requests';
import { passwordFormatters } from '../login/input_filters';
import { closeKeyboard } from '../../utils/close_keyboard';
import { useLive } from '../login/use_live';
import { ResetButton, ResetFrame } from './reset_frame';

/**
 * Last step of the password reset: the new password twice. The button follows the field just edited:
 * the first field needs 6 characters in both, the second needs 6 in itself and any text in the first.
 * A mismatch is caught on the tap.
 */
export function UpdatePasswordPage() {
  const args = useRouteArgs();
  // Without a LoginProp the page still renders; phone and code are then sent as empty strings
  // unless the class sets them itself.
  const prop = args instanceof LoginProp ? args : new LoginProp();
  const live = useLive();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [enabled, setEnabled] = useState(false);

  const onFirstChange = (text: string) => {
    setPassword(text);
    // Uses `text` for the edited field, because `password` still holds the previous value during
    // this call.
    setEnabled(text.trim().length === 6 && repeat.length === 6);
  };
  const onSecondChange = (text: string) => {
    setRepeat(text);
    // Example: "abc" in the first field and "abc123" here enable the button, and the mismatch is
    // reported on the tap.
    setEnabled(text.trim().length === 6 && password.length > 0);
  };

  const onSubmit = async () => {
    closeKeyboard();
    // Compares the exact texts before the request, so a mismatch costs no call and both fields
    // keep their content.
    if (password !== repeat) {
      ToastUtils.warning('两次密码输入不一致，请检查');
      return;
    }
    const done = await resetPassword(prop.phone ?? '', password, prop.captcha ?? '');
    // An unsuccessful reset leaves the user here with both texts. Awaiting the push keeps the
    // button's guard closed while the sign-in page is open.
    if (done && live.current) await rootNavigator().pushNamed('/login');
  };

  return (
    <ResetFrame heading="重置密码" closesKeyboard>
      <FormattedInput
        className="reset-input"
        name="password"
        type="password"
        placeholder="请输入密码"
        autoComplete="new-password"
        value={password}
        onChange={onFirstChange}
        formatters={passwordFormatters}
      />
      <FormattedInput
        className="reset-input"
        name="password-repeat"
        type="password"
        placeholder="请再次输入密码"
        autoComplete="new-password"
        value={repeat}
        onChange={onSecondChange}
        formatters={passwordFormatters}
      />
      <ResetButton label="确定" enabled={enabled} onPress={onSubmit} />
    </ResetFrame>
  );
}
