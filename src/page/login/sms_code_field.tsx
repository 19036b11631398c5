import type { KeyboardEvent } from 'react';
import { FormattedInput } from '../../utils/formatters';
import { codeFormatters } from './input_filters';

interface SmsCodeFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Seconds left of the code countdown; 0 shows "获取验证码". */
  seconds: number;
  onGetCode: () => void;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
}

/** The SMS-code field of the sign-in form with its code button at the right end. */
export function SmsCodeField({ value, onChange, seconds, onGetCode, onKeyDown }: SmsCodeFieldProps) {
  return (
    <div className="login-field">
      <FormattedInput
        className="login-input"
        name="captcha"
        placeholder="请输入验证码"
        inputMode="numeric"
        enterKeyHint="go"
        autoComplete="one-time-code"
        value={value}
        onChange={onChange}
        onKeyDown={onKeyDown}
        formatters={codeFormatters}
      />
      <button type="button" className="login-code-button" onClick={onGetCode}>
        {seconds > 0 ? `${seconds}s` : '获取验证码'}
      </button>
    </div>
  );
}
