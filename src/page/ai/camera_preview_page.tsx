/*
 * Runs the device camera for as long as the page is mounted and turns a press of the shutter into
 * an upload and a result page. The route argument picks the mode, which decides the prompt,
 * whether the waste kinds are offered, and which result page is pushed. Control passes from the
 * start-up effect, which sets `controller` and then `ready`, to the preview effect, and on a press
 * from `captureImage` to `uploadOss`. The function that closes the loading dialog travels with the
 * photo, so both the failed and the successful path can call it.
 */
import { logger } from '../../utils/logger';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { uploadPicture } from '../../component/image_upload';
import { openLoadingDialog } from '../../component/loading_dialog';
import { assetUrl } from '../../gen/asset_gen_image';
import { CameraException, availableCameras, createCameraController, playShutterSound, type CameraController } from '../../platform/camera';
import { rootNavigator } from '../../router/navigator_key';
import { afterOpening } from '../../utils/opening_task';
import { useRoute, useRouteArgs } from '../../router/route_context';
import { BaseState } from '../../state/base_state';
import { AI_SOURCE, isAiSource } from './ai_source';
import { IDENTIFY_PROMPT, WASTE_KINDS, type WasteKind } from './camera_kinds';
import './camera_preview_page.css';

const START_DELAY_MS = 40;

/** "/ai/camera": the camera of the photo checks; a shot is uploaded and its check's result page opens. */
export function CameraPreviewPage() {
  const arg = useRouteArgs<unknown>();
  // An argument that is no known source, or none at all, opens the examine mode.
  const source = isAiSource(arg) ? arg : AI_SOURCE.AI_EXAMINE;
  const page = useRoute();
  const [kind, setKind] = useState<WasteKind>('kitchen');
  // Together with `ready` this gives three screens: no controller shows the spinner, a controller
  // that is not ready shows nothing, and a ready one shows the preview and its buttons.
  const [controller, setController] = useState<CameraController | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const video = useRef<HTMLVideoElement | null>(null);

  // The camera's time runs from the page's layout, not from the effects React runs after its first paint.
  useLayoutEffect(() => {
    // Kept outside the state because the cleanup below belongs to the first render and would see
    // only that render's `controller`, which is undefined.
    let made: CameraController | undefined;
    let live = true;
    const cancelStart = afterOpening(START_DELAY_MS, () => {
      void availableCameras().then((cameras) => {
        // If the page went while the cameras were being listed, the cleanup has already run and
        // could no longer dispose a camera made now. With no camera at all the spinner stays.
        if (!live || cameras.length === 0) return;
        made = createCameraController(cameras[0], 'high');
        setController(made);
        const opened = made;
        opened.initialize().then(
          () => {
            if (live) setReady(true);
          },
          (error: unknown) => {
            // A refused or failing camera leaves the page on its starting screen.
            logger.warn('camera', error);
            opened.dispose();
            // Without a controller `build` falls back to the spinner.
            if (live) setController(undefined);
          },
        );
      });
    });
    return () => {
      // Set first, so that a listing or an initialisation still pending can no longer touch the
      // state; `cancelStart` covers a start that has not run yet.
      live = false;
      cancelStart();
      made?.dispose();
    };
  }, []);

  // `ready` is a dependency because the video element is rendered only once it is true, and
  // filling a ref triggers no effect by itself.
  useEffect(() => {
    controller?.attachPreview(ready ? video.current : null);
  }, [controller, ready]);

  const uploadOss = async (picture: File, hideLoading: () => void) => {
    // A failure has had its toast; the camera stays ready for the next shot.
    const url = await uploadPicture(picture.name, picture);
    // Closed before the URL is tested, so that a failed upload does not leave the dialog standing.
    hideLoading();
    // The camera page may have gone while the photo was uploading.
    if (!url || !page?.isActive) return;
    // The argument shapes differ: the identify page reads a bare URL string, the examine page an
    // object with `type` and `url`.
    if (source === AI_SOURCE.AI_IDENTIFY) void rootNavigator().pushNamed('/ai/identify_result', url);
    else void rootNavigator().pushNamed('/ai/examine_result', { type: WASTE_KINDS[kind].type, url });
  };

  const captureImage = async () => {
    logger.info('_captureImage');
    if (!controller?.isInitialized) return;
    playShutterSound();
    // Closes this dialog only: back may have closed it already.
    const hideLoading = openLoadingDialog('拍照上传中...');
    let picture: File;
    try {
      picture = await controller.takePicture();
    } catch (error) {
      // `uploadOss` is not reached from here, so this path has to close the dialog itself.
      hideLoading();
      // Other errors are wrapped so that the log line has a code and a description in either case.
      const e = error instanceof CameraException ? error : new CameraException('CameraError', String(error));
      logger.info(`camer-exception,code:${e.code},description:${e.description}`);
      return;
    }
    await uploadOss(picture, hideLoading);
  };

  const prompt = source === AI_SOURCE.AI_IDENTIFY ? IDENTIFY_PROMPT : WASTE_KINDS[kind].prompt;
  return (
    <BaseState
      className="camera-page"
      build={() => {
        if (!controller) {
          return (
            <div className="camera-page__starting">
              <SpinLoading color="white" />
              <div>相机启动中</div>
            </div>
          );
        }
        if (!ready) return null;
        return (
          <>
            <video ref={video} className="camera-page__preview" muted playsInline autoPlay aria-label="相机预览" />
            <button type="button" className="camera-page__close" aria-label="关闭" onClick={() => page && rootNavigator().removeRouteWithResult(page, true)}>
              <img src={assetUrl('assets/images/ic_camera_close.png')} width={28} height={28} alt="" />
            </button>
            <div className="camera-page__prompt">{prompt}</div>
            <div className="camera-page__panel">
              {source === AI_SOURCE.AI_EXAMINE && (
                <div className="camera-page__kinds">
                  {(Object.keys(WASTE_KINDS) as WasteKind[]).map((k) => (
                    <button key={k} type="button" className={k === kind ? 'camera-kind camera-kind--on' : 'camera-kind'} aria-pressed={k === kind} onClick={() => setKind(k)}>
                      {WASTE_KINDS[k].label}
                    </button>
                  ))}
                </div>
              )}
              <button type="button" className="camera-shutter" aria-label="拍照" onClick={() => void captureImage()} />
            </div>
          </>
        );
      }}
    />
  );
}
