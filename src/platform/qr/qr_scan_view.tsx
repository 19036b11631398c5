import { useEffect, useRef, useState } from 'react';
import { openBackCamera, type BackCamera } from './back_camera';
import { QrScanController, type Torch } from './qr_scan_controller';
import { videoFrameGrabber } from './video_frame_grabber';
import './qr_scan_view.css';

/** How the view gets its camera and its controller; tests put their own in place. */
export interface QrScanLayerParts {
  openCamera: () => Promise<BackCamera>;
  createController: (video: HTMLVideoElement, torch: Torch) => QrScanController;
}

const defaults: QrScanLayerParts = {
  openCamera: openBackCamera,
  createController: (video, torch) => new QrScanController(videoFrameGrabber(video), torch),
};
let parts: QrScanLayerParts = defaults;

export const QrScanLayer = {
  /** Replaces the camera or the controller; without arguments the browser's are used again. */
  configure(next?: Partial<QrScanLayerParts>): void {
    parts = next ? { ...parts, ...next } : defaults;
  },
};

/** Size of the scan window, its corner marks and their colour. */
export const SCAN_WINDOW = { size: 268, cornerLength: 12, cornerRadius: 10, color: '#4486F2' } as const;

/**
 * The live picture of the back camera with the scan window over it. Hands its controller over once the
 * picture plays; closes the camera and stops reading when it goes.
 */
export function QrScanView({ onScanViewCreated, top }: { onScanViewCreated: (controller: QrScanController) => void; top: number }) {
  const video = useRef<HTMLVideoElement>(null);
  const created = useRef(onScanViewCreated);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let camera: BackCamera | undefined;
    let controller: QrScanController | undefined;
    let gone = false;
    parts
      .openCamera()
      .then(async (opened) => {
        if (gone) {
          opened.stop();
          return;
        }
        camera = opened;
        const el = video.current!;
        el.srcObject = opened.stream;
        try {
          await el.play();
        } catch {
          // autoplay of a muted inline video is allowed; a refusal only delays the first frames
        }
        if (gone) return;
        controller = parts.createController(el, opened.torch);
        created.current(controller);
      })
      .catch(() => {
        if (!gone) setFailed(true);
      });
    return () => {
      gone = true;
      controller?.dispose();
      camera?.stop();
    };
  }, []);

  const { size, cornerLength, cornerRadius, color } = SCAN_WINDOW;
  const corner = { width: cornerLength, height: cornerLength, borderColor: color };
  return (
    <div className="qr-view">
      <video ref={video} className="qr-video" muted playsInline autoPlay />
      <div className="qr-window" style={{ width: size, height: size, top }} data-testid="qr-window">
        <i className="qr-corner qr-corner--tl" style={{ ...corner, borderTopLeftRadius: cornerRadius }} />
        <i className="qr-corner qr-corner--tr" style={{ ...corner, borderTopRightRadius: cornerRadius }} />
        <i className="qr-corner qr-corner--bl" style={{ ...corner, borderBottomLeftRadius: cornerRadius }} />
        <i className="qr-corner qr-corner--br" style={{ ...corner, borderBottomRightRadius: cornerRadius }} />
      </div>
      {failed && <div className="qr-no-camera">无法打开相机</div>}
    </div>
  );
}
