/*
 * Opens the web page over another route and checks the attributes its frame carries and the way
 * back; the document's own content is not examined.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountApp, routeNames } from '../test/app_test_kit';

describe('in-app web page', () => {
  it('shows the document under its title with scripts off, and the back arrow closes it', () => {
    const nav = mountApp('/about_us');
    // Pushed over "/about_us", so that closing has a page to return to.
    act(() => void nav.pushNamed('/web_view', { title: '用户协议', url: 'http://127.0.0.1:18080/protocol/' }));
    const frame = screen.getByTitle<HTMLIFrameElement>('用户协议');
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeTruthy();
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:18080/protocol/');
    // The attribute is a list of words parted by blanks, so it is split before the search.
    expect(frame.getAttribute('sandbox')?.split(/\s+/)).not.toContain('allow-scripts');
    expect(frame.getAttribute('allow')).toBe("autoplay 'none'");
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(routeNames(nav)).toEqual(['/about_us']);
  });
});
