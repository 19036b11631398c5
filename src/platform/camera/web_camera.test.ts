/*
 * Exercises camera listing, opening, disposal and naming against a fake `navigator.mediaDevices`,
 * so no real camera is needed. The fake shares one permission flag between its two calls: a
 * successful `getUserMedia` turns it on, and `enumerateDevices` hides ids and labels until then.
 * Each test installs its own fake, and the hook removes it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraException } from './camera_types';
import { availableCameras, createCameraController, pictureName } from './web_camera';

function track() {
  return { stop: vi.fn(), getSettings: () => ({ width: 1280, height: 720 }) };
}

/**
 * `granted` is the permission before the test starts; `refuse` makes every opening fail. The
 * returned `tracks` collects one entry per successful opening, in order, so a test can tell which
 * stream was stopped.
 */
function fakeMedia(options: { granted: boolean; refuse?: boolean }) {
  let granted = options.granted;
  const tracks: ReturnType<typeof track>[] = [];
  const devices = [
    { kind: 'videoinput', label: 'Front Camera', id: 'f' },
    { kind: 'audioinput', label: 'Mic', id: 'm' },
    { kind: 'videoinput', label: 'Back Camera', id: 'b' },
  ];
  const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
    // The refusal comes before the flag changes, so ids stay blank after it, as before the ask.
    if (options.refuse) throw new DOMException('Permission denied', 'NotAllowedError');
    granted = true;
    const t = track();
    tracks.push(t);
    return { getTracks: () => [t], getVideoTracks: () => [t], constraints } as unknown as MediaStream;
  });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia,
      enumerateDevices: async () =>
        devices.map((d) => ({ kind: d.kind, label: granted ? d.label : '', deviceId: granted ? d.id : '' })),
    },
  });
  return { getUserMedia, tracks };
}

afterEach(() => {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
});

describe('web camera', () => {
  it('asks once when the ids are blank, then lists the cameras back-facing first', async () => {
    const media = fakeMedia({ granted: false });
    const cameras = await availableCameras();
    expect(cameras.map((c) => [c.deviceId, c.lensDirection])).toEqual([
      ['b', 'back'],
      ['f', 'front'],
    ]);
    // One call is the probe alone: the second listing already carries ids.
    expect(media.getUserMedia).toHaveBeenCalledTimes(1);
    expect(media.tracks[0].stop).toHaveBeenCalled();
  });

  it('lists nothing after a refusal', async () => {
    fakeMedia({ granted: false, refuse: true });
    expect(await availableCameras()).toEqual([]);
  });

  it('opens the camera at 1280 × 720 and stops every track on disposal', async () => {
    // With ids visible from the start no probe runs, so the last track belongs to the controller.
    const media = fakeMedia({ granted: true });
    const [back] = await availableCameras();
    const controller = createCameraController(back, 'high');
    await controller.initialize();
    expect(media.getUserMedia).toHaveBeenLastCalledWith({
      video: { deviceId: { exact: 'b' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
    expect([controller.isInitialized, controller.aspectRatio]).toEqual([true, 1280 / 720]);
    controller.dispose();
    expect(media.tracks.at(-1)!.stop).toHaveBeenCalled();
    expect(controller.isInitialized).toBe(false);
  });

  it('reports a refusal and a picture before the preview as camera exceptions', async () => {
    // No preview is attached here and the opening fails, so `takePicture` stops at its readiness
    // check before touching a canvas.
    fakeMedia({ granted: true, refuse: true });
    const controller = createCameraController({ deviceId: 'b', label: 'Back', lensDirection: 'back' });
    await expect(controller.initialize()).rejects.toMatchObject({ code: 'CameraAccessDenied' });
    await expect(controller.takePicture()).rejects.toBeInstanceOf(CameraException);
  });

  it('names pictures as JPEG files', () => {
    expect(pictureName(1700000000000)).toBe('IMG_1700000000000.jpg');
  });
});
