import jsQR from 'jsqr';

/** Pixels of one camera frame as a canvas gives them: RGBA, row by row. */
export interface RgbaFrame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/**
 * The text of the QR code in the frame, or null when none is read. Dark-on-light and light-on-dark codes
 * are both read. A code without any text counts as no read.
 */
export function decodeQrFrame(frame: RgbaFrame): string | null {
  if (frame.width <= 0 || frame.height <= 0 || frame.data.length < frame.width * frame.height * 4) return null;
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' });
  return code && code.data !== '' ? code.data : null;
}
