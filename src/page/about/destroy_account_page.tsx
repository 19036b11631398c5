import { ActOnce, useActOnce } from '../../utils/request_guards';
import { useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { openTwoBtnDialog } from '../../component/dialog';
import { agreementPages } from '../../component/protocol_widget';
import { removeAll } from '../../router/navigator';
import { rootNavigator } from '../../router/navigator_key';
import { ToastUtils } from '../../utils/toast_utils';
import { requestLogout } from '../login/account_requests';
import { AgreeMark } from '../login/agree_mark';
import { Session } from '../../utils/session';
import './about.css';

const NOTICES = [
  '您尽可以注销您本人申请的账号',
  '注销后，账号下的全部权益将会被清除',
  '注销后，账号下的所有数据、记录等将无法访问和找回',
  '账号一旦注销完成，将无法恢复',
  '账号注销处理需要一定周期，请耐心等待',
] as const;

/**
 * The destruction request is the sign-out request; on 200 the stored sign-in is cleared and the sign-in
 * page is left alone on the stack. The session ends with it, the intercom too.
 */
async function loginOut(): Promise<void> {
  if (!(await requestLogout())) return;
  const removal = Session.end();
  ToastUtils.warning('注销成功');
  await removal;
  void rootNavigator().pushNamedAndRemoveUntil('/login', removeAll);
}

/** One cancellation at a time: "确认注销" tapped again while the request is out does nothing. */
const destroying = new ActOnce();

/** The confirmation dialog; resolves once it has closed. */
function showDestroyDialog(): Promise<unknown> {
  return openTwoBtnDialog(() => void destroying.run(loginOut), '账号注销', {
    content: '确认注销，Kelvra助手将在7天内处理你的申请并删除账号信息。手机号将会被释放，再次登录会创建一个新的账号',
    confirmText: '确认注销',
  });
}

/** "账号注销": the notice, the consent to the cancellation agreement and the confirmation. */
export function DestroyAccountPage() {
  const [agreed, setAgreed] = useState(false);
  const once = useActOnce();

  // A second tap while the dialog is open does not open another one.
  const onContinue = () => {
    if (!agreed) ToastUtils.warning('请先阅读并同意账号注销协议');
    else void once.run(showDestroyDialog);
  };

  return (
    <div className="page destroy-page">
      <CommonAppBar title="账号注销" />
      <div className="destroy-body">
        <h2 className="destroy-title">温馨提示</h2>
        <ul className="destroy-notices">
          {NOTICES.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
        <div className="destroy-consent" role="checkbox" aria-checked={agreed} tabIndex={0} onClick={() => setAgreed((a) => !a)}>
          <AgreeMark agreed={agreed} size={14} />
          <span className="destroy-agree-text">阅读并同意</span>
          <span
            role="link"
            className="destroy-link"
            onClick={(e) => {
              e.stopPropagation();
              void rootNavigator().pushNamed('/web_view', { title: '账号注销协议', url: agreementPages().userAgreement });
            }}
          >
            《账号注销协议》
          </span>
        </div>
        <button type="button" className="destroy-continue" onClick={onContinue}>
          继续注销
        </button>
      </div>
    </div>
  );
}
