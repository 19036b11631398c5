/*
 * Checks the embedding from three sides: which posted messages reach a channel, which sandbox and
 * origin an address gets, and what is rendered for it. The messages are hand-made events, because
 * the filter compares their source and origin with those of the page.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { listenToChannels } from './web_view_channel';
import { sandboxFor, WebView } from './web_view';

const PLAYER = 'https://video.example';

function post(data: unknown, source: unknown, origin: string) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

describe('script channel', () => {
  it('takes only messages of the page window, from its origin, in the channel shape, on a named channel', () => {
    // Empty objects are enough as windows here, since the source is only compared by identity.
    const page = {} as Window;
    const other = {} as Window;
    const received = vi.fn();
    const stop = listenToChannels(window, { window: () => page, origin: PLAYER }, () => [{ name: 'onFullScreen', onMessageReceived: received }]);

    post({ channel: 'onFullScreen', message: '1' }, page, PLAYER);
    post({ channel: 'onFullScreen', message: '2' }, other, PLAYER); // another frame of the same host
    post({ channel: 'onFullScreen', message: '3' }, page, 'https://evil.example');
    // A numeric message fails the shape check, and so does the JSON text after it: strings are not
    // parsed, only objects with two text fields are taken.
    post({ channel: 'onFullScreen', message: 4 }, page, PLAYER);
    post('{"channel":"onFullScreen","message":"5"}', page, PLAYER);
    post({ channel: 'other', message: '6' }, page, PLAYER);
    expect(received.mock.calls).toEqual([['1']]);

    stop();
    post({ channel: 'onFullScreen', message: '7' }, page, PLAYER);
    expect(received).toHaveBeenCalledTimes(1);
  });
});

describe('sandboxFor', () => {
  // The third page shares the app's origin, so it gets no `allow-same-origin` and its messages
  // must come from "null". The fourth address parses but is not http(s), so its origin is
  // undefined and its sandbox stays empty although scripts were asked for.
  it.each([
    ['https://video.example/videoPlayer?a=1', true, { sandbox: 'allow-scripts allow-same-origin', origin: PLAYER }],
    ['https://video.example/doc', false, { sandbox: '', origin: PLAYER }],
    ['http://app.example/page', true, { sandbox: 'allow-scripts', origin: 'null' }],
    ['javascript:alert(1)', true, { sandbox: '', origin: undefined }],
  ])('%s with scripts %s', (url, scripts, expected) => {
    expect(sandboxFor(url, scripts, 'http://app.example')).toEqual(expected);
  });
});

describe('WebView', () => {
  it('embeds an http(s) page with scripts and playback after a tap; refuses other schemes', () => {
    const { container, rerender } = render(<WebView url={`${PLAYER}/videoPlayer`} javascriptEnabled title="播放" />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(frame.getAttribute('allow')).toBe("autoplay 'none'");
    expect(frame.getAttribute('src')).toBe(`${PLAYER}/videoPlayer`);
    rerender(<WebView url="data:text/html,<script>1</script>" javascriptEnabled />);
    expect(container.querySelector('iframe')).toBeNull();
  });
});
