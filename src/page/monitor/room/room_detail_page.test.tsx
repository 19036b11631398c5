import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Settings } from '../../../config/settings';
import { eventually } from '../../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../../test/stand_in_fixture';
import { readFullScreen } from './full_screen_message';
import { RoomDetailPage } from './room_detail_page';

const standIn = withStandIn({ signedIn: '13800000007', proxy: true });

const open = (dropPointId: string) => mountPage(() => <RoomDetailPage title="绿城小区(D-0102)" dropPointId={dropPointId} />);
/**
 * Before a reply the four weights read "0", so waiting for "86" in the first place tells that the
 * reply has been drawn.
 */
const figures = () => [...document.querySelectorAll('.room-detail__figures b')].map((b) => b.textContent);
const box = () => screen.getByTestId('room-video-box');
/**
 * The cast hides a null result, which is what a page without a stream gives; tests may therefore
 * still expect null here.
 */
const frame = () => document.querySelector('iframe') as HTMLIFrameElement;

/**
 * The defaults build a message the page accepts: the web origin, sent from the iframe's own
 * window. The source is compared with undefined instead of using ??, so that a caller can also
 * pass null as a source.
 */
function post(message: string, options: { origin?: string; source?: MessageEventSource | null } = {}) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { channel: 'onFullScreen', message },
        origin: options.origin ?? new URL(Settings.webOrigin).origin,
        source: options.source === undefined ? frame().contentWindow : options.source,
      }),
    );
  });
}

describe('full-screen messages', () => {
  // Above zero reads true, zero and below false. Number() would turn "" and " " into 0 and would
  // accept "1e3" and "0x1"; here all four must read undefined, which leaves the mode as it is.
  it.each([
    ['1', true],
    ['2.5', true],
    ['0', false],
    ['-1', false],
    ['', undefined],
    [' ', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['0x1', undefined],
  ])('"%s" reads %s', (message, wanted) => expect(readFullScreen(message)).toBe(wanted));
});

describe('the room detail page', () => {
  it('plays the room stream in the player page, its address encoded, and follows its full-screen button', async () => {
    open('dp-102');
    await eventually(() => expect(frame()).not.toBeNull());
    const src = new URL(frame().src);
    expect(`${src.origin}${src.pathname}`).toBe(`${new URL(Settings.webOrigin).origin}/videoPlayer`);
    expect([...src.searchParams.keys()]).toEqual(['playUrl', 'height', 'use_system_full']);
    // The stream's address has a "?" and "&" of its own. Reading it back as one value shows they
    // were encoded; otherwise "quality" would be a separate key in the list above.
    expect(src.searchParams.get('playUrl')).toBe(`${standIn.proxy.url}/live/room/dp-102.mp4?channel=1&quality=hd`);
    expect(src.search).toContain('&height=225.0&use_system_full=true');
    // "86" is an integer printed bare, while "1.0" is a whole real that keeps its ".0"; a plain
    // number 1 would print as "1".
    expect(figures()).toEqual(['86', '40.5', '22.75', '1.0']);
    expect(screen.getByRole('img', { name: '投放趋势' })).toBeTruthy();
    expect(screen.getByTestId('room-inlets').querySelectorAll('.room-detail__inlet')).toHaveLength(4);
    // Kept to compare identity after both switches: a new element would load the player again.
    const first = frame();
    expect(box().style.height).toBe('225px');

    // Three messages that must change nothing: a foreign origin, a source other than the iframe's
    // window, and a text that is no number.
    post('1', { origin: 'http://evil.invalid' });
    post('1', { source: window });
    post('');
    expect(screen.queryByText('绿城小区(D-0102)')).not.toBeNull();

    post('1');
    expect(screen.queryByText('绿城小区(D-0102)')).toBeNull();
    expect(box().style.height).toBe(`${window.innerHeight}px`);
    post('0');
    expect(screen.queryByText('绿城小区(D-0102)')).not.toBeNull();
    expect(box().style.height).toBe('225px');
    expect(frame()).toBe(first);
    // The address still names the height 225.0, although the box has been taller in between.
    expect(frame().src).toBe(src.href);
  });

  it.each([
    ['dp-103', 'no inlet card and no video', false, 0],
    ['dp-104', 'an empty inlet card', true, 0],
    ['dp-105', 'an inlet of an unknown kind', true, 5],
  ])('%s shows %s', async (id, _what, card, inlets) => {
    open(id);
    await eventually(() => expect(figures()[0]).toBe('86'));
    // The card's presence is checked apart from its rows, because an empty inlet list still draws
    // a card and a missing one does not.
    expect(screen.queryByTestId('room-inlets') !== null).toBe(card);
    if (card) expect(screen.getByTestId('room-inlets').querySelectorAll('.room-detail__inlet')).toHaveLength(inlets);
    if (id !== 'dp-105') expect(frame()).toBeNull();
  });

  it('an empty trend draws no chart; a reply lacking a weight is dropped', async () => {
    open('dp-106');
    await eventually(() => expect(figures()[0]).toBe('86'));
    expect(screen.queryByRole('img', { name: '投放趋势' })).toBeNull();
  });

  it('a reply lacking one of the weights leaves the empty page', async () => {
    // The answer leaves out kitchenWasteWeight. The other three weights are 1, so the zeros below
    // show that the whole reply was refused, not just the gap filled.
    standIn.proxy.answer(
      '/api/app/drop-point/detail',
      JSON.stringify({ httpStatus: 200, msg: 'ok', data: { otherWasteWeight: 1, recyclableWasteWeight: 1, hazardousWasteWeight: 1, dropPointDeliveryTendency: [], wssVideoUrl: 'http://x.invalid/a' } }),
    );
    open('dp-102');
    // A dropped reply leaves no change to wait for, so the test waits for the traffic to end
    // instead.
    await trafficSettled();
    expect(figures()).toEqual(['0', '0', '0', '0']);
    expect(frame()).toBeNull();
    expect(screen.getByTestId('room-inlets').querySelectorAll('.room-detail__inlet')).toHaveLength(0);
  });
});
