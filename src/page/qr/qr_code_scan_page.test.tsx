import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QrScanController, type Torch } from '../../platform/qr/qr_scan_controller';
import { QrScanLayer } from '../../platform/qr/qr_scan_view';
import { ToastUtils } from '../../utils/toast_utils';
import { eventually, toastText, topRoute } from '../../test/app_test_kit';
import { mountPage, withStandIn } from '../../test/stand_in_fixture';
import { QrCodeScanPage } from './qr_code_scan_page';
import { REARM_MS, memberPath } from './scan_routing';

const standIn = withStandIn({ signedIn: '13800000001', proxy: true });

/** The code in front of the camera (null: none); the controller reads it every few milliseconds. */
let inView: string | null = null;
let torchToggles = 0;
let controllers: QrScanController[] = [];

function useCamera(torch: boolean) {
  // The count is raised before the remainder is taken, so the first toggle gives 1 and reports
  // lit, the second gives 2 and reports dark.
  const t: Torch = torch ? { available: true, toggle: async () => ++torchToggles % 2 === 1 } : { available: false, toggle: async () => false };
  QrScanLayer.configure({
    openCamera: async () => ({ stream: {} as MediaStream, torch: t, stop: () => {} }),
    createController: (_video, torchOfCamera) => {
      // The frame is a single pixel (four bytes) and its content plays no part: the decoder passed
      // in ignores it and returns "inView".
      const c = new QrScanController(() => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 }), torchOfCamera, () => inView, 10);
      controllers.push(c);
      return c;
    },
  });
}

beforeEach(() => {
  // The video element's play is replaced by a promise that resolves at once, so opening the view
  // needs no real playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  inView = null;
  torchToggles = 0;
  controllers = [];
  useCamera(false);
});
afterEach(() => {
  // The view is emptied before the controllers are disposed, so a read that still happens finds no
  // code and cannot start a lookup in the next test.
  inView = null;
  for (const c of controllers) c.dispose();
  QrScanLayer.configure();
});

/**
 * Keeps just the two kinds of request the scanner can send, so counts in the tests are not
 * disturbed by what the opened pages load.
 */
const lookups = () => standIn.proxy.requests.filter((r) => r.startsWith('/api/app/score/member/') || r.startsWith('/api/app/spv/'));
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The scanner opened over a page, as its callers open it; resolves the scanner's result when it closes. */
async function openScanner(args?: unknown) {
  const nav = mountPage(() => <div>caller</div>, { '/qr_code_scan': () => <QrCodeScanPage /> });
  const result = nav.pushNamed('/qr_code_scan', args);
  // Setting "inView" makes sense once a controller reads it, so the helper returns after exactly
  // one has been created.
  await eventually(() => expect(controllers).toHaveLength(1));
  return { nav, result };
}

describe('the member lookup', () => {
  // The last column is the "extra" the next page must receive. For "clean" a missing one arrives
  // as null, because the lookup turns undefined into null; for the other intents the key must be
  // absent altogether.
  it.each([
    ['reward', undefined, '/points/reward_point', undefined],
    ['exchange', undefined, '/points/exchange_goods', undefined],
    ['clean', 'r-1', '/clean/report_by_household', 'r-1'],
    ['clean', undefined, '/clean/report_by_household', null],
  ])('"%s" (extra %s) replaces the scanner with %s', async (intent, extra, route, passed) => {
    const { nav } = await openScanner({ intent, extra });
    inView = 'KV100001';
    await eventually(() => expect(topRoute(nav).name).toBe(route));
    // The caller and the new page: the scanner was replaced, so going back from the new page leads
    // to the caller and not to the camera.
    expect(nav.routes).toHaveLength(2);
    const args = topRoute(nav).args as { data: { name: string; memberId: string; scoreUsable: number }; extra?: unknown };
    expect([args.data.name, args.data.memberId, args.data.scoreUsable]).toEqual(['张桂兰', 'mb-2001', 120]);
    if (intent === 'clean') expect(args.extra).toBe(passed);
    else expect('extra' in args).toBe(false);
    // The code stays in view and is read repeatedly, yet one request goes out, because the first
    // read disarms the scanner.
    expect(lookups()).toEqual(['/api/app/score/member/KV100001']);
  });

  it('the code stays one path segment: a slash or a question mark is percent-encoded', async () => {
    await openScanner({ intent: 'reward' });
    // Contains four characters with a meaning in a URL: "/" becomes %2F, "?" %3F, "=" %3D and "#"
    // %23. Left as they are, they would split the path or start a query or fragment.
    inView = 'A/B?c=1#d';
    await eventually(() => expect(lookups()).toEqual(['/api/app/score/member/A%2FB%3Fc%3D1%23d']));
    expect(memberPath('ABC')).toBe('app/score/member/ABC');
    // Percent-encoding leaves dots alone, so ".." would still be taken as a step up the path; the
    // function refuses it instead.
    expect(memberPath('..')).toBeNull();
  });

  it('codes that arrive while one is handled are dropped, not queued', async () => {
    // The held reply keeps the first lookup pending while the second card comes into view.
    const release = standIn.proxy.hold('/api/app/score/member/');
    const { nav } = await openScanner({ intent: 'reward' });
    inView = 'KV100001';
    await wait(150);
    inView = 'KV100002';
    await wait(150);
    expect(lookups()).toEqual(['/api/app/score/member/KV100001']);
    release();
    // The second card is still in view at this point; the page must nevertheless open with the
    // resident of the first.
    await eventually(() => expect(topRoute(nav).name).toBe('/points/reward_point'));
    expect((topRoute(nav).args as { data: { name: string } }).data.name).toBe('张桂兰');
  });

  it('an unknown card: the server says so and the scanner reads no more codes', async () => {
    const { nav } = await openScanner({ intent: 'reward' });
    inView = 'NO-SUCH-CARD';
    await eventually(() => expect(toastText()).toBe('未查询到该居民信息'));
    // Waits 2000 ms, 200 longer than the rearm time, with the card still in view: had the refusal
    // rearmed the scanner, a second lookup would show up here.
    await wait(REARM_MS + 200);
    expect(lookups()).toHaveLength(1);
    expect(topRoute(nav).name).toBe('/qr_code_scan');
  });

  it('a failed lookup reads again 1800 ms later, not before', async () => {
    standIn.proxy.answer('/api/app/score/member/', 'not an envelope');
    const { nav } = await openScanner({ intent: 'exchange' });
    inView = 'KV100002';
    await eventually(() => expect(toastText()).toBe('连接异常，请重试……'));
    // 1400 ms after the toast the scanner must still be disarmed, although the card has been in
    // view all the time.
    await wait(REARM_MS - 400);
    expect(lookups()).toHaveLength(1);
    await eventually(() => expect(topRoute(nav).name).toBe('/points/exchange_goods'));
    expect(lookups()).toHaveLength(2);
  });

  it('without an intent a found member ends the reading and opens nothing', async () => {
    const { nav } = await openScanner();
    expect(screen.getByRole('heading').textContent).toBe('');
    inView = 'KV100003';
    // The default branch of the lookup also starts the rearm timer, but the controller is disposed
    // before that, so an armed flag has no reader left to serve. The wait below outlasts the timer
    // to show it.
    await eventually(() => expect(controllers[0].isDisposed).toBe(true));
    await wait(REARM_MS + 100);
    expect(lookups()).toHaveLength(1);
    expect(topRoute(nav).name).toBe('/qr_code_scan');
  });
});

describe('adding a disposal device', () => {
  it('the add-device text closes the scanner and opens the form in its place', async () => {
    const { nav, result } = await openScanner({ intent: 'add_device' });
    expect(screen.getByRole('heading').textContent).toBe('新增处置设备');
    inView = 'kelvra://add_dispose_device';
    await eventually(() => expect(screen.getByLabelText('设备名称')).not.toBeNull());
    // The scanner is popped before the form is pushed, which leaves the caller and the form.
    expect(nav.routes).toHaveLength(2);
    expect(topRoute(nav).transition).toBe('slide');
    // The pop carries no value, so the caller sees the same result as when the user goes back.
    await expect(result).resolves.toBeUndefined();
    expect(lookups()).toEqual([]);
  });

  it('any other text says "二维码格式不正确" and is read again 1800 ms later', async () => {
    // Both toasts carry the same text, so looking at the current one could not tell a second toast
    // from the first. The subscription records each as it appears.
    const shown: string[] = [];
    const unsubscribe = ToastUtils.subscribe(() => {
      const t = ToastUtils.current();
      if (t) shown.push(t.message);
    });
    const { nav } = await openScanner({ intent: 'add_device' });
    // One trailing slash is enough to be refused: the text is compared as a whole, not by its
    // beginning.
    inView = 'kelvra://add_dispose_device/';
    await eventually(() => expect(shown).toEqual(['二维码格式不正确']));
    await wait(REARM_MS - 400);
    expect(shown).toHaveLength(1);
    await eventually(() => expect(shown).toHaveLength(2));
    unsubscribe();
    expect(topRoute(nav).name).toBe('/qr_code_scan');
  });
});

describe('card issuance', () => {
  const form = { name: '赵大妈', mobile: '13900000009', location: '金水花园', lat: 34.8, lng: 113.6 };

  it('a resident who holds a card gets the supplement page with the answer and the read code', async () => {
    const { nav } = await openScanner({ intent: 'issue_card', extra: { ...form, mobile: '13900000001' } });
    expect(screen.getByRole('heading').textContent).toBe('扫码发卡');
    inView = 'KV200001';
    await eventually(() => expect(topRoute(nav).name).toBe('/card_supplement'));
    // The name differs from the one typed in the form, which shows that it comes from the reply,
    // as do the mobile and the old card number. The address is the form's and the new card is the
    // code just read.
    expect(topRoute(nav).args).toEqual({ name: '张桂兰', mobile: '13900000001', existedCardNo: 'KV100001', address: '金水花园', newCard: 'KV200001' });
    // The texts are percent-encoded and the coordinates go out as plain numbers, in the order in
    // which the request lists its parameters.
    expect(lookups()).toEqual([
      `/api/app/spv/spv-check-issuance?address=${encodeURIComponent('金水花园')}&memberName=${encodeURIComponent('赵大妈')}&memberPhone=13900000001&srcCard=KV200001&lat=34.8&lng=113.6`,
    ]);
  });

  it('a new card closes the scanner with true for the form', async () => {
    const { nav, result } = await openScanner({ intent: 'issue_card', extra: form });
    inView = 'KV200002';
    await expect(result).resolves.toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect(standIn.api.state.residents.some((r) => r.cardNo === 'KV200002')).toBe(true);
  });
});

describe('the torch', () => {
  it('shows ic_flash_off at start and ic_flash_on after a tap, and switches the camera torch', async () => {
    // Must come before the scanner opens, since the setup before each test installs a camera
    // without a torch.
    useCamera(true);
    await openScanner({ intent: 'reward' });
    const button = await screen.findByRole('button', { name: '手电筒' });
    expect(button.querySelector('img')!.getAttribute('src')).toContain('ic_flash_off.png');
    fireEvent.click(button);
    // Checked without waiting: the icon follows the page's own state, which the tap changes at
    // once, while the camera's toggle is awaited separately.
    expect(button.querySelector('img')!.getAttribute('src')).toContain('ic_flash_on.png');
    await eventually(() => expect(torchToggles).toBe(1));
  });

  it('a camera without a torch shows no torch button', async () => {
    await openScanner({ intent: 'reward' });
    expect(screen.queryByRole('button', { name: '手电筒' })).toBeNull();
    expect(screen.getByText('将二维码放入框内进行扫描')).toBeTruthy();
  });
});
