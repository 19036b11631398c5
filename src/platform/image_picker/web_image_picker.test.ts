/*
 * Drives the picker through the DOM events a browser would send, since no real chooser opens here.
 * Each test starts a pick, finds the hidden input in the document and then simulates either a
 * chosen file or the page losing and regaining focus. Fake timers make the wait after the focus
 * returns exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CANCEL_FALLBACK_MS, WebImagePicker } from './web_image_picker';

/**
 * Null once the picker has removed its input, which is how the tests check the clean-up.
 */
const openInput = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

/**
 * Script cannot put a plain array into an input's `files`, so an own property shadows it before
 * the event fires.
 */
function choose(input: HTMLInputElement, file: File) {
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('WebImagePicker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('hands over the chosen file as it is and removes its input', async () => {
    const picking = new WebImagePicker().pickImage('gallery');
    const input = openInput();
    expect(input.hasAttribute('capture')).toBe(false);
    const file = new File([new Uint8Array(10)], 'IMG_0001.jpg', { type: 'image/jpeg' });
    choose(input, file);
    await expect(picking).resolves.toEqual({ name: 'IMG_0001.jpg', size: 10, type: 'image/jpeg', data: file });
    expect(openInput()).toBeNull();
  });

  test('without a cancel event, the page getting its focus back without a file means backing out', async () => {
    const picking = new WebImagePicker().pickImage('camera');
    const settled = vi.fn();
    void picking.then(settled);
    // a focus before the chooser took it away means nothing
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(CANCEL_FALLBACK_MS * 2);
    expect(settled).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // One millisecond short of the wait the promise must still be open; the next one settles it.
    await vi.advanceTimersByTimeAsync(CANCEL_FALLBACK_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(null);
    expect(openInput()).toBeNull();
  });

  test('a file that arrives shortly after the focus returns still counts', async () => {
    const picking = new WebImagePicker().pickImage('gallery');
    const input = openInput();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // At 500 of the 1000 ms the timer is pending, so the file settles the pick first.
    await vi.advanceTimersByTimeAsync(CANCEL_FALLBACK_MS / 2);
    choose(input, new File([new Uint8Array(3)], 'a.png', { type: 'image/png' }));
    await expect(picking).resolves.toMatchObject({ name: 'a.png', size: 3 });
  });
});
