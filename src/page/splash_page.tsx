import { useEffect, useRef, useState } from 'react';
import { showDialog } from '../component/dialog';
import { assetUrl } from '../gen/asset_gen_image';
import { NormalApp } from '../init/nomal_app';
import { preloadHome } from '../lazy_home';
import { removeAll } from '../router/navigator';
import { rootNavigator } from '../router/navigator_key';
import { SPKeys, SPUtils } from '../utils/sp_utils';
import { XPush } from '../utils/x_push';
import { AppExit } from './app_exit';
import { ConsentDialog } from './consent_dialog';
import { accountCalls } from './login/account_calls';
import { useLive } from './login/use_live';
import './splash_page.css';
import { logger } from '../utils/logger';

const SPLASH_VIDEO = assetUrl('assets/videos/splash.mp4');

/**
 * Where the app goes from the splash: the sign-in page without a stored token, the home shell when the
 * server still accepts the token; any other answer leaves the splash as it is. Either page replaces the
 * whole stack.
 */
async function goHomePage(live: { current: boolean }): Promise<void> {
  if (!SPUtils.getToken()) {
    void rootNavigator().pushNamedAndRemoveUntil('/login', removeAll);
    return;
  }
  // The home shell's code comes in while the server is asked.
  preloadHome();
  const envelope = await (await accountCalls())?.fetchUserInfoEnvelope();
  if (envelope?.httpStatus === 200 && live.current) void rootNavigator().pushNamedAndRemoveUntil('/home', removeAll);
}

/** Consent given: the deferred set-up of push, one-click login, map and location, then the decision. */
async function agree(live: { current: boolean }): Promise<void> {
  SPUtils.putBool(SPKeys.agreeProtocol, true).catch((error: unknown) => logger.warn('consent not saved', error));
  await XPush.init();
  await NormalApp.initBdMap();
  await goHomePage(live);
}

/**
 * The first screen of every start. With consent given it plays the splash video and decides when the
 * video ends or fails; on the very first start it asks for consent instead and never plays the video.
 */
export function SplashPage() {
  const live = useLive();
  // The store is loaded before the first drawing: with consent given the video is there from the start,
  // without a second drawing after the first frame.
  const [playing] = useState(() => SPUtils.getBool(SPKeys.agreeProtocol) === true);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    if (playing) return;
    // The consent dialog opens over the splash's first frame.
    const timer = setTimeout(() => {
      void showDialog(() => <ConsentDialog onAgree={() => void agree(live)} onExit={() => AppExit.exit()} />, {
        barrierDismissible: false,
        blocksBack: true,
        kind: 'consent',
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [live, playing]);

  useEffect(() => {
    const player = video.current;
    if (!playing || !player) return;
    let decided = false;
    const onFinished = () => {
      if (decided) return;
      decided = true;
      player.removeEventListener('ended', onFinished);
      player.removeEventListener('error', onFinished);
      void goHomePage(live);
    };
    player.addEventListener('ended', onFinished);
    player.addEventListener('error', onFinished);
    // A refused or impossible playback counts as a failed video.
    Promise.resolve(player.play()).catch(onFinished);
    return () => {
      decided = true;
      player.removeEventListener('ended', onFinished);
      player.removeEventListener('error', onFinished);
    };
  }, [playing, live]);

  return (
    <div className="page splash" data-testid="splash">
      {playing && <video ref={video} className="splash-video" src={SPLASH_VIDEO} muted playsInline preload="auto" />}
    </div>
  );
}
