import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually, routeNames } from '../../test/app_test_kit';
import { mountPage, withStandIn } from '../../test/stand_in_fixture';
import { envelopeText } from '../../../server/api/envelope';
import { AI_SOURCE } from './ai_source';
import { CameraPreviewPage } from './camera_preview_page';

const standIn = withStandIn({ signedIn: '13800000001', proxy: true });

/**
 * The returned track is the very object the stream hands out, so a test can see on its stop spy
 * whether the page released the camera.
 */
function fakeCamera(options: { refuse?: boolean } = {}) {
  const track = { stop: vi.fn(), getSettings: () => ({ width: 1280, height: 720 }) };
  // Must stay configurable: a later fakeCamera in the same test and the cleanup both define this
  // property again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      enumerateDevices: async () => [{ kind: 'videoinput', label: 'Back Camera', deviceId: 'b' }],
      getUserMedia: async () => {
        // NotAllowedError is the name browsers reject with when the permission is denied.
        if (options.refuse) throw new DOMException('denied', 'NotAllowedError');
        return { getTracks: () => [track], getVideoTracks: () => [track] };
      },
    },
  });
  return track;
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 640 });
  Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { configurable: true, get: () => 480 });
});
afterEach(() => {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
});

async function open(source: string) {
  const nav = mountPage(() => null, { '/ai/camera': () => <CameraPreviewPage /> });
  void nav.pushNamed('/ai/camera', source);
  // The shutter button is the sign that the camera has started, so a test with a refused camera
  // cannot use this helper.
  await eventually(() => screen.getByRole('button', { name: '拍照' }));
  return nav;
}

describe('CameraPreviewPage', () => {
  it('kind labels set the prompt; identify shows neither labels nor another prompt', async () => {
    fakeCamera();
    const nav = await open(AI_SOURCE.AI_EXAMINE);
    const prompt = () => document.querySelector('.camera-page__prompt')!.textContent;
    expect(prompt()).toBe('请对准厨余垃圾');
    fireEvent.click(screen.getByRole('button', { name: '其他垃圾' }));
    expect(prompt()).toBe('请对准其他垃圾');
    fireEvent.click(screen.getByRole('button', { name: '厨余垃圾' }));
    expect(prompt()).toBe('请对准厨余垃圾');
    // prompt() reads the first match in the document, so the examine page is popped before the
    // identify page opens.
    nav.pop();
    await open(AI_SOURCE.AI_IDENTIFY);
    expect(prompt()).toBe('识别物品垃圾类型');
    expect(document.querySelectorAll('.camera-kind')).toHaveLength(0);
  });

  it('an upload refused for lack of credentials closes its dialog and says so; the camera stays', async () => {
    fakeCamera();
    const nav = await open(AI_SOURCE.AI_EXAMINE);
    // The upload asks for its credentials first; a 400 in the envelope makes that step fail while
    // the camera itself works.
    standIn.proxy.answer('/api/app/cleanDispatchManage/getOssSts-new', envelopeText(400, '无权限'));
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    await eventually(() => expect(document.body.textContent).toContain('当前accessKey已失效！'));
    expect(routeNames(nav).at(-1)).toBe('/ai/camera');
  });

  it('a refused camera stays on the starting screen; the close icon pops with true and stops the tracks', async () => {
    fakeCamera({ refuse: true });
    const nav = mountPage(() => null, { '/ai/camera': () => <CameraPreviewPage /> });
    void nav.pushNamed('/ai/camera', AI_SOURCE.AI_EXAMINE);
    // The test expects nothing to change, so there is no event to wait for; the fixed pause gives
    // the refusal time to reach the page.
    await new Promise((r) => setTimeout(r, 150));
    expect(screen.getByText('相机启动中')).toBeTruthy();
    nav.pop();
    // Replaces the refusing camera before the page is pushed a second time, so that this opening
    // gets a stream.
    const track = fakeCamera();
    const result = nav.pushNamed('/ai/camera', AI_SOURCE.AI_EXAMINE);
    await eventually(() => screen.getByRole('button', { name: '关闭' }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The promise from pushNamed settles with the value the page was popped with, here the close
    // icon's true.
    expect(await result).toBe(true);
    await eventually(() => expect(track.stop).toHaveBeenCalled());
  });
});
