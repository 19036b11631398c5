import { decodeQrFrame, type RgbaFrame } from './qr_decoder';

/** Gives the current camera frame, or null while none is ready. */
export type FrameGrabber = () => RgbaFrame | null;

/** The camera's torch, where the camera has one. */
export interface Torch {
  readonly available: boolean;
  /** Switches the torch; resolves with whether it is now lit. */
  toggle(): Promise<boolean>;
}

export type CodeListener = (code: string) => void;

/** Time between two looks at the camera picture. */
export const SCAN_INTERVAL_MS = 120;

/**
 * The scanner view's controller: looks at the camera picture every {@link SCAN_INTERVAL_MS} and hands
 * every code it reads to its listeners, again for as long as the code stays in view (the page decides
 * which reads it acts on). `dispose` stops reading and closes the stream of codes; nothing is delivered
 * after it.
 */
export class QrScanController {
  private readonly listeners = new Set<CodeListener>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly grab: FrameGrabber,
    private readonly torch: Torch = { available: false, toggle: async () => false },
    private readonly decode: (frame: RgbaFrame) => string | null = decodeQrFrame,
    private readonly intervalMs = SCAN_INTERVAL_MS,
  ) {
    this.schedule();
  }

  /** Subscribes to the stream of read codes; returns the unsubscribe. */
  listen(listener: CodeListener): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasFlash(): boolean {
    return this.torch.available;
  }

  /** Switches the torch where there is one; resolves with whether it is lit. */
  toggleFlash(): Promise<boolean> {
    if (this.disposed || !this.torch.available) return Promise.resolve(false);
    return this.torch.toggle().catch(() => false);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    this.timer = setTimeout(() => this.look(), this.intervalMs);
  }

  private look(): void {
    if (this.disposed) return;
    const frame = this.grab();
    const code = frame ? this.decode(frame) : null;
    if (code !== null) {
      for (const listener of [...this.listeners]) {
        if (this.disposed) break;
        listener(code);
      }
    }
    if (!this.disposed) this.schedule();
  }
}
