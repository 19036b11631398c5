/*
 * Drives HomePage with three small pages in place of the real tabs. Each page records its name in
 * the shared list when it mounts, so the list shows which tabs were built and in what order. The
 * badge tests write the unread count to storage first, because HomePage reads it from there while
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { HomePage, HomeTabs } from './home';
import { SPKeys, SPUtils } from './utils/sp_utils';
import { EventNames, XEvent } from './event/x_event';

const loads: string[] = [];
function TabPage({ name }: { name: string }) {
  useEffect(() => void loads.push(name), [name]);
  return <div>{name}页</div>;
}

beforeEach(async () => {
  localStorage.clear();
  await SPUtils.init();
  loads.length = 0;
  HomeTabs.pages = [() => <TabPage name="工作台" />, () => <TabPage name="消息" />, () => <TabPage name="我的" />];
});

describe('HomePage', () => {
  it('mounts only the open tab and builds it anew each time it is shown', () => {
    render(<HomePage />);
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(screen.queryByText('工作台页')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '工作台' }));
    expect(loads).toEqual(['工作台', '我的', '工作台']);
    expect(screen.getByRole('tab', { name: '工作台' }).getAttribute('aria-selected')).toBe('true');
  });

  // A count never stored and a stored 0 both leave the badge out; 120 is shown in full, without a
  // cap.
  it.each([
    [undefined, null],
    [0, null],
    [120, '120'],
  ])('unread_count %s shows badge %s', async (count, badge) => {
    if (count !== undefined) await SPUtils.putInt(SPKeys.unreadCount, count);
    render(<HomePage />);
    expect(screen.queryByTestId('unread-badge')?.textContent?.replace(/\D/g, '') ?? null).toBe(badge);
  });

  it('rebuilds the badge from the stored count on an unread event, keeping the open tab', async () => {
    render(<HomePage />);
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    await SPUtils.putInt(SPKeys.unreadCount, 7);
    await act(async () => {
      // The event carries 3 while storage holds 7: a badge showing 7 proves that the event only
      // triggers a new render.
      XEvent.post(EventNames.unreadMessageCount, 3);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('unread-badge').textContent).toContain('7');
    expect(screen.getByText('我的页')).toBeTruthy();
  });
});
