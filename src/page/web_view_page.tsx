import { CommonAppBar } from '../component/app_bar';
import { useRouteArgs } from '../router/route_context';
import './web_view_page.css';
import { logger } from '../utils/logger';

/** The two texts "/web_view" is opened with. */
export interface WebViewArgs {
  title: string;
  url: string;
}

function readArgs(args: unknown): Partial<WebViewArgs> {
  if (args === null || typeof args !== 'object') return {};
  const { title, url } = args as Record<string, unknown>;
  return { title: typeof title === 'string' ? title : undefined, url: typeof url === 'string' ? url : undefined };
}

/**
 * A web document under a title bar. Scripts in the document do not run and it has no channel to the
 * app (sandboxed without scripts), media wait for a tap, and every opening loads the document afresh.
 * The back arrow and the back key close the page.
 */
export function WebViewPage() {
  const { title = '', url } = readArgs(useRouteArgs());
  return (
    <div className="page web-view-page">
      <CommonAppBar title={title} />
      {url !== undefined && (
        <iframe
          className="web-view-frame"
          title={title}
          src={url}
          sandbox=""
          allow="autoplay 'none'"
          referrerPolicy="no-referrer"
          onLoad={() => logger.info(`页面加载完毕……${url}`)}
        />
      )}
    </div>
  );
}
