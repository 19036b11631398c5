/*
 * Renders the consent prompt without state of its own: it neither records the choice nor closes
 * itself, so whoever renders it must do both through `onAgree` and `onExit`.
 */
import { ProtocolWidget } from '../component/protocol_widget';
import './consent_dialog.css';

/** The agreement and privacy consent asked on the very first start. */
export function ConsentDialog({ onAgree, onExit }: { onAgree: () => void; onExit: () => void }) {
  // `aria-modal` only informs assistive technology; by itself it neither traps focus nor blocks
  // the page behind.
  return (
    <div className="consent-dialog" role="dialog" aria-modal="true" aria-labelledby="consent-title">
      <h2 id="consent-title" className="consent-title">
        服务协议和隐私政策
      </h2>
      <div className="consent-text">
        <p>请你务必认真阅读，充分理解“服务协议” 和“隐私政策”各条款，包括但不限于；为了向你提供数据，分享等服务所要获取的权限信息。</p>
        <ProtocolWidget prefix="你可以阅读" suffix="了解详细信息，如您同意，请点击“同意” 开始接受我们的服务。" />
      </div>
      <button type="button" className="consent-agree" onClick={onAgree}>
        同意
      </button>
      <button type="button" className="consent-exit" onClick={onExit}>
        不同意并退出
      </button>
    </div>
  );
}
