import { Settings } from '../config/settings';
import { navigatorKey } from '../router/navigator_key';

/** The documents behind the two agreement links, on the API server's host. */
export function agreementPages(): { userAgreement: string; privacyPolicy: string } {
  const origin = Settings.apiOrigin.replace(/\/+$/, '');
  return { userAgreement: `${origin}/protocol/`, privacyPolicy: `${origin}/privacy/` };
}

const plain = { color: '#203152', fontSize: 14 } as const;
const link = { color: '#2979FF', fontSize: 14, cursor: 'pointer' } as const;

function openWebPage(title: string, url: string): void {
  void navigatorKey.currentState?.pushNamed('/web_view', { title, url });
}

/** Tap and Enter open the page. */
function linkProps(title: string, url: string) {
  return {
    role: 'link',
    tabIndex: 0,
    style: link,
    onClick: () => openWebPage(title, url),
    onKeyDown: (e: { key: string }) => {
      if (e.key === 'Enter') openWebPage(title, url);
    },
  } as const;
}

/** One paragraph with the user agreement and privacy policy links, each opening the in-app web page. */
export function ProtocolWidget({ prefix, suffix }: { prefix?: string; suffix?: string }) {
  const pages = agreementPages();
  return (
    <p className="protocol-widget" style={{ margin: 0, lineHeight: 1.5 }}>
      {prefix && <span style={plain}>{prefix}</span>}
      <span {...linkProps('用户协议', pages.userAgreement)}>
        《用户协议》
      </span>
      <span style={plain}>和</span>
      <span {...linkProps('隐私政策', pages.privacyPolicy)}>
        《隐私政策》
      </span>
      {suffix && <span style={plain}>{suffix}</span>}
    </p>
  );
}
