/*
 * Mounts a page in a real navigator and logs its pause and resume calls while routes are pushed
 * and popped and document events are fired. The page's own text shows the state the hook returns.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../router/navigator';
import { Navigator } from '../router/navigator_view';
import { useAppLifecycle } from './app_lifecycle';

function Player({ log }: { log: string[] }) {
  const resumed = useAppLifecycle({ onResume: () => log.push('resume'), onPause: () => log.push('pause') });
  return <div>{resumed ? '播放中' : '已暂停'}</div>;
}

function setVisibility(state: DocumentVisibilityState) {
  // An own property on the document shadows the inherited getter; it stays configurable so that
  // the next call can redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('page lifecycle', () => {
  it('pauses under an opaque route and in the background, not under a dialog, and resumes after each', () => {
    const log: string[] = [];
    const nav = new NavigatorState({ '/video': () => <Player log={log} /> });
    void nav.pushNamed('/video');
    render(<Navigator navigator={nav} bindBackButton={false} />);
    expect(screen.getByText('播放中')).toBeTruthy();

    // A route that is not opaque leaves the page resumed, so this push and pop add nothing to the
    // log.
    act(() => void nav.push({ builder: () => <div>对话框</div>, opaque: false }));
    act(() => void nav.pop());
    act(() => void nav.push({ builder: () => <div>全屏</div> }));
    act(() => void nav.pop());
    act(() => setVisibility('hidden'));
    act(() => setVisibility('visible'));
    // The visibility state stays visible here, so the pause comes from the pagehide event alone.
    act(() => window.dispatchEvent(new Event('pagehide')));
    act(() => window.dispatchEvent(new Event('pageshow')));
    expect(log).toEqual(['pause', 'resume', 'pause', 'resume', 'pause', 'resume']);
    expect(screen.getByText('播放中')).toBeTruthy();
  });
});
