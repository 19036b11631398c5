import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { encodeQr, lumaToY4m, renderQrLuma } from './qr_code';

/** The frame size of the fake camera's clips. */
export const CLIP_WIDTH = 640;
export const CLIP_HEIGHT = 480;
/** Where the scan window stands on a portrait phone, in the landscape frame. */
export const SCAN_WINDOW = { x: CLIP_WIDTH / 2, y: 175 };

export interface ClipFrames {
  luma: Uint8Array;
  count: number;
}

/**
 * A y4m clip for Chromium's fake camera, written once for a journey file (before its tests) and removed
 * after them. `frames` builds the clip's frames and may assert on them.
 */
export function withCameraClip(frames: () => ClipFrames[]): { readonly path: string } {
  let dir: string | undefined;
  let file = '';
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kelvra-clip-'));
    file = path.join(dir, 'camera.y4m');
    writeFileSync(file, lumaToY4m(frames(), CLIP_WIDTH, CLIP_HEIGHT));
  });
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return {
    get path() {
      return file;
    },
  };
}

/** Three seconds of one QR code at the scan window, `scale` pixels a module. */
export function qrFrames(text: string, scale = 6): ClipFrames[] {
  return [{ luma: renderQrLuma(encodeQr(text), CLIP_WIDTH, CLIP_HEIGHT, scale, SCAN_WINDOW), count: 30 }];
}
