import type { ReactNode } from 'react';
import { assetUrl } from '../../gen/asset_gen_image';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { BaseState } from '../../state/base_state';
import './result_pages.css';

/** Pops the result page back to the camera, with the result true. */
export function useBackToCamera(): () => void {
  const route = useRoute();
  return () => {
    if (route?.isActive) rootNavigator().removeRouteWithResult(route, true);
  };
}

/** The photo under a scanner frame, the back icon, and the white result panel at the bottom. */
export function ResultFrame({ photo, fitWidth, children }: { photo: string; fitWidth?: boolean; children?: ReactNode }) {
  const back = useBackToCamera();
  return (
    <BaseState
      className="ai-result"
      build={(state) => (
        <>
          <img className={fitWidth ? 'ai-result__photo ai-result__photo--fit-width' : 'ai-result__photo'} src={photo} alt="拍摄的照片" />
          <div className="ai-result__scanner" style={{ height: Math.max(0, state.screenSize.height - 210) }}>
            <div className="ai-result__window">
              <i className="ai-corner ai-corner--tl" />
              <i className="ai-corner ai-corner--tr" />
              <i className="ai-corner ai-corner--bl" />
              <i className="ai-corner ai-corner--br" />
            </div>
          </div>
          <button type="button" className="ai-result__back" aria-label="返回" onClick={back}>
            <img src={assetUrl('assets/images/ic_back.png')} width={24} height={24} alt="" />
          </button>
          <div className="ai-result__panel" aria-label="识别结果">
            {children}
          </div>
        </>
      )}
    />
  );
}

/** "重新拍摄" (pale, dark camera icon) or "继续考核" (blue, white camera icon): both go back to the camera. */
export function CameraButton({ kind }: { kind: 'retake' | 'continue' }) {
  const back = useBackToCamera();
  const retake = kind === 'retake';
  return (
    <button type="button" className={retake ? 'ai-button ai-button--pale' : 'ai-button'} onClick={back}>
      <img src={assetUrl(retake ? 'assets/images/ic_camera.png' : 'assets/images/ic_camera_white.png')} width={20} height={20} alt="" />
      {retake ? '重新拍摄' : '继续考核'}
    </button>
  );
}
