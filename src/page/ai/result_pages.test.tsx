import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envelopeText } from '../../../server/api/envelope';
import { eventually, routeNames } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { AiPaths } from './ai_requests';
import { ExamineResultPage } from './examine_result_page';
import { IdentifyResultPage } from './identify_result_page';

const standIn = withStandIn({ signedIn: '13800000001', proxy: true });
const pages = { '/ai/examine_result': () => <ExamineResultPage />, '/ai/identify_result': () => <IdentifyResultPage /> };
/**
 * Looked up anew on each call, so it finds the panel now in the document and not an earlier one.
 */
const panel = () => document.querySelector('.ai-result__panel')!;

/**
 * The reply is registered before the page is pushed, so it is there when the request comes. The
 * camera route goes underneath first, to give the result page something to return to. On return a
 * request has been made, but its reply need not be on screen yet.
 */
async function open(name: string, args: unknown, reply: string) {
  standIn.proxy.answer(`/api/${name === '/ai/examine_result' ? AiPaths.examine : AiPaths.identify}`, reply);
  const nav = mountPage(() => null, pages);
  void nav.pushNamed('/ai/camera');
  const result = nav.pushNamed(name, args);
  await eventually(() => expect(standIn.proxy.requests.length).toBeGreaterThan(0));
  return { nav, result };
}

describe('result pages', () => {
  it('examine result 3: the large picture, the small text and only "重新拍摄", which goes back with true', async () => {
    const { nav, result } = await open('/ai/examine_result', { type: '1', url: 'http://x/a.jpg' }, envelopeText(200, 'ok', { result: 3, acc: '0' }));
    await eventually(() => expect(panel().textContent).toBe('无法识别，试试对准厨余垃圾拍摄重新拍摄'));
    expect(panel().querySelector('.ai-examine__image--large')).not.toBeNull();
    // The photo's URL is percent-encoded inside the query, so the request is decoded before the
    // comparison.
    expect(decodeURIComponent(standIn.proxy.requests[0])).toContain('imageUrl=http://x/a.jpg&type=1');
    fireEvent.click(screen.getByRole('button', { name: '重新拍摄' }));
    // The promise from `pushNamed` settles with the value the page was removed with.
    expect(await result).toBe(true);
    expect(routeNames(nav).at(-1)).toBe('/ai/camera');
  });

  it('an empty candidate list shows the unrecognised panel; an unreadable "acc" never reads NaN', async () => {
    await open('/ai/identify_result', 'http://x/a.jpg', envelopeText(200, 'ok', []));
    await eventually(() => expect(panel().textContent).toContain('无法识别，试试换个角度重新拍摄吧'));
    // Takes the first page out of the document; otherwise `panel` would still find its panel
    // first.
    document.body.innerHTML = '';
    await open('/ai/identify_result', 'http://x/b.jpg', envelopeText(200, 'ok', [{ acc: 'x', itemName: '瓶子' }]));
    await eventually(() => expect(panel().textContent).toContain('相似度：--'));
    // The reply has no category, so the neutral card is drawn with an empty name.
    expect(panel().querySelector('.ai-category__name')!.textContent).toBe('');
  });

  it('a reply of the wrong shape closes the dialog and leaves the panel empty', async () => {
    // Held past the dialog's start delay, so that the dialog is up when the reply comes.
    const release = standIn.proxy.hold(`/api/${AiPaths.examine}`);
    // The data is a list where the examine reply needs an object, so it gives no result and the
    // state is never set.
    const { nav } = await open('/ai/examine_result', { type: '2', url: 'http://x/a.jpg' }, envelopeText(200, 'ok', [1, 2]));
    await eventually(() => expect(routeNames(nav).at(-1)).toBe('loading'));
    release();
    await trafficSettled();
    await eventually(() => expect(routeNames(nav)).not.toContain('loading'));
    expect(routeNames(nav).at(-1)).toBe('/ai/examine_result');
    expect(panel().textContent).toBe('');
  });

  it('"无分类结果" shows the unknown card', async () => {
    await open('/ai/identify_result', 'http://x/a.jpg', envelopeText(200, 'ok', [{ acc: '0.3', itemName: '奇物', category: '无分类结果' }]));
    await eventually(() => expect(panel().textContent).toContain('Tovik还不知道属于什么分类'));
  });
});
