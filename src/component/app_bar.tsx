import type { CSSProperties, ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { navigatorKey } from '../router/navigator_key';
import './app_bar.css';

interface AppBarOptions {
  action?: ReactNode;
  backgroundColor?: string;
  onBack?: () => void;
}

/** The arrow is a back action: the page's will-pop handlers and local history entries are heard. */
function popCurrent(): void {
  void navigatorKey.currentState?.maybePop();
}

function BackButton({ onBack }: { onBack?: () => void }) {
  return (
    <button type="button" className="app-bar-back" aria-label="返回" onClick={onBack ?? popCurrent}>
      <LeftOutline fontSize={24} color="#000" />
    </button>
  );
}

/** The title bar of most pages: back arrow, centred title, one trailing action. */
export function CommonAppBar({ title, action, backgroundColor = '#FFFFFF', onBack }: AppBarOptions & { title: ReactNode }) {
  return (
    <header className="app-bar" style={{ background: backgroundColor }}>
      <BackButton onBack={onBack} />
      <h1 className="app-bar-title text-line">{title}</h1>
      <div className="app-bar-action">{action}</div>
    </header>
  );
}

export function commonAppBar(title: ReactNode, options: AppBarOptions = {}) {
  return <CommonAppBar title={title} {...options} />;
}

/** The transparent bar over a white fade of the full-screen map pages. */
export function dispatchAppBar(title: ReactNode, action: ReactNode, options: { onBack?: () => void } = {}) {
  return (
    <header className="app-bar app-bar--dispatch">
      <BackButton onBack={options.onBack} />
      <h1 className="app-bar-title text-line">{title}</h1>
      <div className="app-bar-action">{action}</div>
    </header>
  );
}

/** A text in the common style: black, 16, normal weight unless told. */
export function commonText(
  text: ReactNode,
  options: { fontColor?: string; fontSize?: number; fontWeight?: CSSProperties['fontWeight'] } = {},
) {
  return (
    <span style={{ color: options.fontColor ?? '#000000', fontSize: options.fontSize ?? 16, fontWeight: options.fontWeight ?? 400 }}>
      {text}
    </span>
  );
}

/** The search-box look: white fill, light grey 1 px border, rounded corners, no shadow. */
export function commShadowBoxDecoration(radius: number): CSSProperties {
  return { background: '#FFFFFF', border: '1px solid #E0E0E0', borderRadius: radius };
}

/** The standard filled button. */
export function roundButton(onPressed: (() => void) | undefined, label: ReactNode, options: { height?: number; width?: number } = {}) {
  return (
    <button
      type="button"
      className="round-button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{ height: options.height ?? 50, width: options.width ?? '100%' }}
    >
      {label}
    </button>
  );
}
