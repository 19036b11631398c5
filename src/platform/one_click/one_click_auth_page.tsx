/*
 * Renders the sign-in page from its props and keeps two pieces of state: whether the agreement is
 * ticked and whether a login is running. A press on the login button reaches onLogin only when the
 * box is ticked and no earlier call is pending; the result itself is left to the caller, as is
 * leaving the page.
 */
import { Fragment, useState } from 'react';
import { ToastUtils } from '../../utils/toast_utils';
import '../../component/app_bar.css';
import './one_click_auth_page.css';

export interface AgreementClause {
  /**
   * Shown between 《》 and also used as the React key, so names must differ within one list. Three
   * clauses read as 《A》、《B》和《C》, two as 《A》和《B》.
   */
  name: string;
  url: string;
}

export interface OneClickAuthPageProps {
  /**
   * Shown exactly as given; the masking has to be done before it gets here.
   */
  maskedPhone: string;
  slogan: string;
  /** The operator's terms first, then the app's own clauses. */
  clauses: AgreementClause[];
  /** Asks for the login token; the page stays busy until it settles. */
  onLogin: () => Promise<void>;
  onBack: () => void;
}

export const AGREEMENT_HINT = '请先阅读并同意服务条款';

/** The carrier's authorisation page: the masked number, the sign-in button and the agreement clauses. */
export function OneClickAuthPage({ maskedPhone, slogan, clauses, onLogin, onBack }: OneClickAuthPageProps) {
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);

  const login = () => {
    if (busy) return;
    // Without the tick only the hint appears: onLogin is not called and the button stays enabled,
    // so the user can tick the box and press again.
    if (!agreed) {
      ToastUtils.toast(AGREEMENT_HINT);
      return;
    }
    setBusy(true);
    // `finally` enables the button again whether the login resolves or rejects, so a failed
    // attempt can be repeated.
    void onLogin().finally(() => setBusy(false));
  };

  return (
    <div className="one-click-auth" role="dialog" aria-label="一键登录">
      <header className="app-bar one-click-auth-bar">
        <button type="button" className="one-click-auth-back" aria-label="返回" onClick={onBack}>
          ‹
        </button>
        <h1 className="one-click-auth-title">一键登录</h1>
        <span />
      </header>
      <div className="one-click-auth-body">
        <div className="one-click-auth-logo" aria-hidden="true">
          K
        </div>
        <div className="one-click-auth-number" data-testid="one-click-number">
          {maskedPhone}
        </div>
        <div className="one-click-auth-slogan">{slogan}</div>
        <button type="button" className="one-click-auth-login" disabled={busy} onClick={login}>
          本机号码一键登录
        </button>
        <label className="one-click-auth-agreement">
          <input
            type="checkbox"
            className="one-click-auth-check"
            checked={agreed}
            onChange={(e) => setAgreed(e.target.checked)}
            aria-label="同意协议"
          />
          <span>
            {' 已阅读并同意'}
            {clauses.map((clause, i) => (
              <Fragment key={clause.name}>
                {i === 0 ? '' : i === clauses.length - 1 ? '和' : '、'}
                <a href={clause.url} target="_blank" rel="noopener noreferrer">
                  《{clause.name}》
                </a>
              </Fragment>
            ))}
          </span>
        </label>
      </div>
    </div>
  );
}
