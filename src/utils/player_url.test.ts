/*
 * Pins the exact text of the player page's address, and that a URL parser gets the original stream
 * address back out of it.
 */
import { describe, expect, it } from 'vitest';
import { playerUrl } from './player_url';

const PAGE = 'https://web.example/videoPlayer';

describe('playerUrl', () => {
  it('encodes the play address so that its own query survives, and the page reads it back whole', () => {
    // Unencoded, `&` would end `playUrl` after "a+b", `#` would push the height into the fragment,
    // and `+` would be read back as a space.
    const stream = 'wss://cam.example/live/a.flv?token=a+b&ch=1#x';
    const url = playerUrl({ playUrl: stream, height: 210 }, PAGE);
    expect(url).toBe(`${PAGE}?playUrl=wss%3A%2F%2Fcam.example%2Flive%2Fa.flv%3Ftoken%3Da%2Bb%26ch%3D1%23x&height=210`);
    const query = new URL(url).searchParams;
    expect(query.get('playUrl')).toBe(stream);
    expect(query.get('height')).toBe('210');
  });

  it('writes the height as given and the flags in order', () => {
    const url = playerUrl({ playUrl: '', height: '844.0', flags: { screen_orientation: 'full', use_system_full: 'true' } }, PAGE);
    expect(url).toBe(`${PAGE}?playUrl=&height=844.0&screen_orientation=full&use_system_full=true`);
  });
});
