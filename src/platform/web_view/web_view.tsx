import { useEffect, useRef, type CSSProperties } from 'react';
import { listenToChannels, pageOrigin } from './web_view_channel';
import type { WebViewSettings } from './web_view_types';
import './web_view.css';

export interface WebViewProps extends WebViewSettings {
  readonly title?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly onPageFinished?: (url: string) => void;
}

/**
 * How the frame is sandboxed. Scripts run only when asked; a page of another origin keeps its own origin
 * (its players fetch and open sockets as themselves) while a page of the app's own origin stays in an
 * opaque one, so that it can never reach the app's storage.
 */
export function sandboxFor(url: string, javascriptEnabled: boolean, appOrigin: string): { sandbox: string; origin: string | undefined } {
  const origin = pageOrigin(url, appOrigin);
  if (!javascriptEnabled || origin === undefined) return { sandbox: '', origin };
  if (origin === appOrigin) return { sandbox: 'allow-scripts', origin: 'null' };
  return { sandbox: 'allow-scripts allow-same-origin', origin };
}

/**
 * An embedded web page: an iframe with the page's scripts on or off, media that wait for a tap unless
 * told otherwise, and script channels that accept only messages of this frame from the page's origin.
 * A page that is not http(s) is not loaded.
 */
export function WebView({
  url,
  javascriptChannels = [],
  javascriptEnabled = false,
  mediaPlaybackRequiresUserGesture = true,
  zoomEnabled = true,
  title = '',
  className,
  style,
  onPageFinished,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const channels = useRef(javascriptChannels);
  useEffect(() => {
    channels.current = javascriptChannels;
  });
  const { sandbox, origin } = sandboxFor(url, javascriptEnabled, window.location.origin);

  useEffect(() => {
    if (!javascriptEnabled || origin === undefined) return undefined;
    return listenToChannels(window, { window: () => frame.current?.contentWindow, origin }, () => channels.current);
  }, [javascriptEnabled, origin]);

  if (origin === undefined) return <div className={['web-view', className].filter(Boolean).join(' ')} style={style} />;
  return (
    <iframe
      ref={frame}
      className={['web-view', zoomEnabled ? '' : 'web-view--no-zoom', className].filter(Boolean).join(' ')}
      style={style}
      title={title}
      src={url}
      sandbox={sandbox}
      allow={mediaPlaybackRequiresUserGesture ? "autoplay 'none'" : 'autoplay'}
      referrerPolicy="no-referrer"
      onLoad={() => onPageFinished?.(url)}
    />
  );
}
