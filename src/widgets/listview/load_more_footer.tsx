import type { FooterState } from './use_paged_list';

/** The footer texts of every paged list. */
export const FOOTER_TEXTS = {
  idle: '',
  armed: '松手,加载更多!',
  loading: '加载中',
  failed: '加载失败！点击重试！',
} as const;

/** The header texts of every pull-to-refresh list. */
export const HEADER_TEXTS = {
  pulling: '下拉刷新',
  canRelease: '松开手刷新',
  refreshing: '刷新中',
  complete: '刷新完成',
  failed: '刷新失败',
} as const;

interface LoadMoreFooterProps {
  state: FooterState;
  /** A pull-up past the end would load on release. */
  armed: boolean;
  onRetry: () => void;
}

/** The one load-more footer, always present; a tap after a failure retries. */
export function LoadMoreFooter({ state, armed, onRetry }: LoadMoreFooterProps) {
  const text = state === 'loading' ? FOOTER_TEXTS.loading : state === 'failed' ? FOOTER_TEXTS.failed : armed ? FOOTER_TEXTS.armed : FOOTER_TEXTS.idle;
  return (
    <div
      className="paged-list-footer"
      data-testid="load-more-footer"
      data-state={armed && state === 'idle' ? 'armed' : state}
      role={state === 'failed' ? 'button' : undefined}
      onClick={state === 'failed' ? onRetry : undefined}
    >
      {text}
    </div>
  );
}
