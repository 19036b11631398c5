/*
 * Checks QR decoding on generated frames, then the scan controller with a fake decoder and fake
 * timers. The decoding tests render a text into pixels and expect the same text back. The
 * controller tests move the clock by multiples of `SCAN_INTERVAL_MS` and count what the listeners
 * receive, so they need neither a camera nor real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeQr, lumaToRgba, renderQrLuma } from '../../../e2e/support/qr_code';
import { decodeQrFrame, type RgbaFrame } from './qr_decoder';
import { QrScanController, SCAN_INTERVAL_MS } from './qr_scan_controller';

function frameOf(text: string, invert = false): RgbaFrame {
  const luma = renderQrLuma(encodeQr(text), 320, 240, 4);
  // Inverting swaps dark and light: 0 becomes 255, 255 becomes 0.
  if (invert) luma.forEach((v, i) => (luma[i] = 255 - v));
  return { data: lumaToRgba(luma), width: 320, height: 240 };
}

describe('decoding a camera frame', () => {
  it.each([
    ['a card code', 'KV100001', false],
    ['the add-device text', 'kelvra://add_dispose_device', false],
    ['a text with a slash, a question mark and CJK', '卡/1?x=2', false],
    ['a light-on-dark code', 'KV100002', true],
  ])('reads %s', (_name, text, invert) => {
    expect(decodeQrFrame(frameOf(text, invert))).toBe(text);
  });

  it('reads nothing from a frame without a code or with too few pixels', () => {
    // A full-sized frame of one even grey: 320 × 240 × 4 = 307,200 bytes, so it passes the size
    // check and the decoder itself finds nothing.
    expect(decodeQrFrame({ data: new Uint8ClampedArray(320 * 240 * 4).fill(200), width: 320, height: 240 })).toBeNull();
    // 16 bytes hold only four pixels, so the length check answers null before `jsQR` is called.
    expect(decodeQrFrame({ data: new Uint8ClampedArray(16), width: 320, height: 240 })).toBeNull();
  });
});

describe('the scan controller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands a code in view to its listener at every look and nothing after dispose', () => {
    // The controller gets a function that reads this variable at each look, which lets the test
    // bring a frame into view later.
    let frame: RgbaFrame | null = null;
    const decode = vi.fn((f: RgbaFrame) => (f.width === 1 ? 'CODE' : null));
    const controller = new QrScanController(() => frame, undefined, decode);
    const codes: string[] = [];
    controller.listen((c) => codes.push(c));

    vi.advanceTimersByTime(SCAN_INTERVAL_MS * 2);
    expect(codes).toEqual([]); // no frame yet: nothing decoded
    expect(decode).not.toHaveBeenCalled();

    frame = { data: new Uint8ClampedArray(4), width: 1, height: 1 };
    vi.advanceTimersByTime(SCAN_INTERVAL_MS * 3);
    // Three intervals give three deliveries: a code that stays in view is repeated, so a listener
    // has to cope with duplicates.
    expect(codes).toEqual(['CODE', 'CODE', 'CODE']);

    controller.dispose();
    vi.advanceTimersByTime(SCAN_INTERVAL_MS * 5);
    expect(codes).toHaveLength(3);
    // Listening after dispose still returns a function, but the listener is never called, so the
    // count stays at 3.
    expect(controller.listen(() => codes.push('late'))).toBeTypeOf('function');
    vi.advanceTimersByTime(SCAN_INTERVAL_MS * 2);
    expect(codes).toHaveLength(3);
  });

  it('a listener that disposes the controller stops the delivery to the others', () => {
    const controller = new QrScanController(() => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 }), undefined, () => 'X');
    const second = vi.fn();
    // Disposes in the middle of a delivery round, before the second listener has had its turn.
    controller.listen(() => controller.dispose());
    controller.listen(second);
    vi.advanceTimersByTime(SCAN_INTERVAL_MS);
    expect(second).not.toHaveBeenCalled();
  });

  it('switches the torch only where the camera has one', async () => {
    const toggle = vi.fn(async () => true);
    const withTorch = new QrScanController(() => null, { available: true, toggle });
    expect(withTorch.hasFlash).toBe(true);
    await expect(withTorch.toggleFlash()).resolves.toBe(true);

    // Without a torch argument the controller reports no flash, and toggling resolves to false
    // instead of rejecting.
    const without = new QrScanController(() => null);
    expect(without.hasFlash).toBe(false);
    await expect(without.toggleFlash()).resolves.toBe(false);

    // The camera has a torch but switching it fails; the rejection comes back to the caller as
    // false.
    const failing = new QrScanController(() => null, { available: true, toggle: () => Promise.reject(new Error('busy')) });
    await expect(failing.toggleFlash()).resolves.toBe(false);
    for (const c of [withTorch, without, failing]) c.dispose();
  });
});
